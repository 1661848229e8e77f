import type { ChannelTransport, IncomingHandler } from './channel_transport';
import { type ChannelMap, type ChannelValue, isPlainObject, PlatformError } from './channel_value';
import { RewardVideoOverlay } from './sandbox_video_overlay';

/** What the sandbox's ad network does with a load request. */
export type SandboxAdOutcome = 'ok' | 'cached' | 'error' | 'none';

/** The outcomes the sandbox plays, chosen in development and tests through the page's query. */
export interface SandboxOptions {
  /** The anti-addiction code reported after start-up; 'none' for a service that never answers. */
  readonly anti: number | 'none';
  /** ok: loaded then cached; cached: only the cached event; error: the load fails; none: silence. */
  readonly ad: SandboxAdOutcome;
  /** Multiplies every delay (0.1 for quick journeys, 0 for no waiting at all). */
  readonly speed: number;
}

export const DEFAULT_SANDBOX_OPTIONS: SandboxOptions = Object.freeze({ anti: 500, ad: 'ok', speed: 1 });

const AD_OUTCOMES: readonly SandboxAdOutcome[] = ['ok', 'cached', 'error', 'none'];

/** Reads `sdk-anti`, `sdk-ad` and `sdk-speed`; a missing or unusable value keeps its default. */
export function parseSandboxOptions(search: string): SandboxOptions {
  const params = new URLSearchParams(search);
  return {
    anti: parseAnti(params.get('sdk-anti')),
    ad: parseAd(params.get('sdk-ad')),
    speed: parseSpeed(params.get('sdk-speed')),
  };
}

function parseAnti(value: string | null): number | 'none' {
  const text = value?.trim().toLowerCase();
  if (text === 'none') return 'none';
  if (text === undefined || !/^-?\d+$/.test(text)) return DEFAULT_SANDBOX_OPTIONS.anti;
  const code = Number(text);
  return Number.isSafeInteger(code) ? code : DEFAULT_SANDBOX_OPTIONS.anti;
}

function parseAd(value: string | null): SandboxAdOutcome {
  const text = value?.trim().toLowerCase();
  return AD_OUTCOMES.find((outcome) => outcome === text) ?? DEFAULT_SANDBOX_OPTIONS.ad;
}

function parseSpeed(value: string | null): number {
  const text = value?.trim();
  if (!text) return DEFAULT_SANDBOX_OPTIONS.speed;
  const factor = Number(text);
  return Number.isFinite(factor) && factor >= 0 ? factor : DEFAULT_SANDBOX_OPTIONS.speed;
}

/** The timer functions the sandbox uses; tests may pass their own. */
export interface SandboxClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Looked up at each call, so fake timers installed after this module loaded are used.
const SYSTEM_CLOCK: SandboxClock = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface SandboxSdkDependencies {
  readonly clock?: SandboxClock;
  /** Where the simulated video is shown; the page's document by default. */
  readonly document?: Document;
}

const CHANNEL = 'tapadn';

/** Delays of the real SDK, roughly, before the speed factor. */
const ANTI_ANSWER_MS = 500;
const AD_LOAD_MS = 1000;
const AD_CACHE_MS = 300;
const AD_NEXT_MS = 1000;
const SHOW_FAILURE_MS = 100;
const VIDEO_SECONDS = 5;
const VIDEO_TICK_MS = 1000;

const ANTI_MESSAGES: ReadonlyMap<number, string> = new Map([
  [500, 'Player verified: play is allowed.'],
  [1000, 'The player left the anti-addiction check.'],
  [1030, 'Minor account: play is not allowed at this time.'],
  [1050, 'Minor account: the play-time limit has been reached.'],
  [1100, 'The player is below the age this game is rated for.'],
  [1200, 'The anti-addiction service could not be reached.'],
  [9002, 'The player closed the real-name verification.'],
]);

type ArgKind = 'integer' | 'text' | 'boolean';

/** The arguments each call needs, as the native SDK reads them. */
const ARGUMENTS: Readonly<Record<string, Readonly<Record<string, ArgKind>>>> = {
  register: {
    mediaId: 'integer',
    mediaName: 'text',
    mediaKey: 'text',
    tapClientId: 'text',
    mediaVersion: 'text',
    debug: 'boolean',
    appChannel: 'text',
  },
  loadRewardAd: {
    spaceId: 'integer',
    rewordName: 'text',
    rewardAmount: 'integer',
    extraInfo: 'text',
    gameUserId: 'text',
  },
  taptapAntiAddiction: { clientId: 'text', clientToken: 'text', serverUrl: 'text', regionType: 'integer' },
  startupWithTapTap: { userIdentifier: 'text' },
};

function hasKind(value: ChannelValue | undefined, kind: ArgKind): boolean {
  if (kind === 'integer') return typeof value === 'number' && Number.isSafeInteger(value);
  if (kind === 'text') return typeof value === 'string';
  return typeof value === 'boolean';
}

/** Checks a call's argument map. Errors name the key only: these maps carry credentials. */
function checkArguments(method: string, args: ChannelMap | null): ChannelMap {
  const schema = ARGUMENTS[method] ?? {};
  if (!isPlainObject(args))
    throw new PlatformError('invalid-argument', `${method}: the argument must be a map`);
  for (const [key, kind] of Object.entries(schema)) {
    if (!hasKind(args[key], kind))
      throw new PlatformError('invalid-argument', `${method}: "${key}" must be ${kind}`);
  }
  return args;
}

interface AdRequest {
  readonly amount: number;
  readonly name: string;
}

/**
 * The in-page stand-in for the native TapTap SDK, used in every plain browser. It answers the calls on
 * "tapadn" and reports back through "onRewardResponse" and "onAntiResponse" with the maps the native
 * SDK sends, after delays like the real ones, and shows a simulated rewarded video.
 */
export class SandboxSdkTransport implements ChannelTransport {
  readonly options: SandboxOptions;
  private readonly _clock: SandboxClock;
  private readonly _document: Document | undefined;
  private readonly _timers = new Set<unknown>();
  private readonly _receivers = new Map<string, IncomingHandler>();
  private _registered = false;
  private _antiInitialised = false;
  private _startupWaiting = false;
  private _adRequest: AdRequest | null = null;
  private _adReady = false;
  // Bumped by every new load (and by dispose), so the steps of a superseded load do nothing.
  private _adGeneration = 0;
  private _overlay: RewardVideoOverlay | null = null;

  constructor(options: SandboxOptions = DEFAULT_SANDBOX_OPTIONS, dependencies: SandboxSdkDependencies = {}) {
    this.options = options;
    this._clock = dependencies.clock ?? SYSTEM_CLOCK;
    this._document = dependencies.document;
  }

  async send(channel: string, method: string, args: ChannelMap | null): Promise<ChannelValue | undefined> {
    if (channel !== CHANNEL) throw new PlatformError('unimplemented', `no plugin answers on ${channel}`);
    switch (method) {
      case 'register':
        checkArguments(method, args);
        this._registered = true;
        return 'registered';
      case 'loadRewardAd': {
        const checked = checkArguments(method, args);
        this._load({ amount: checked.rewardAmount as number, name: checked.rewordName as string });
        return undefined;
      }
      case 'showRewardAd':
        this._show();
        return undefined;
      case 'taptapAntiAddiction':
        checkArguments(method, args);
        this._antiInitialised = true;
        if (this._startupWaiting) {
          this._startupWaiting = false;
          this._answerAnti();
        }
        return undefined;
      case 'startupWithTapTap':
        checkArguments(method, args);
        // The service needs its set-up first; a start-up that comes early is answered once it arrives.
        if (this._antiInitialised) this._answerAnti();
        else this._startupWaiting = true;
        return undefined;
      default:
        throw new PlatformError('unimplemented', `${channel} has no method ${method}`);
    }
  }

  setReceiver(channel: string, handler: IncomingHandler | null): void {
    if (handler) this._receivers.set(channel, handler);
    else this._receivers.delete(channel);
  }

  /** Cancels every pending report and takes away a video on screen. */
  dispose(): void {
    for (const handle of this._timers) this._clock.clearTimeout(handle);
    this._timers.clear();
    this._overlay?.remove();
    this._overlay = null;
    this._adReady = false;
    this._adGeneration++;
    this._startupWaiting = false;
  }

  /** Runs `fn` after an SDK delay, scaled by the speed factor. */
  private _schedule(ms: number, fn: () => void): void {
    this._after(ms * this.options.speed, fn);
  }

  /** Runs `fn` after exactly `ms`, on a timer that `dispose` cancels. */
  private _after(ms: number, fn: () => void): void {
    const handle = this._clock.setTimeout(() => {
      this._timers.delete(handle);
      fn();
    }, ms);
    this._timers.add(handle);
  }

  private _report(method: string, map: ChannelMap): void {
    const handler = this._receivers.get(CHANNEL);
    // Like the native side, a report nobody receives is lost.
    if (!handler) return;
    Promise.resolve()
      .then(() => handler(method, map))
      .catch((error: unknown) => console.warn(`The app refused the sandbox SDK's ${method}`, error));
  }

  private _reportReward(rewardType: string, rewardVerify: boolean, rewardAmount: number, rewardName: string) {
    this._report('onRewardResponse', { rewardType, rewardVerify, rewardAmount, rewardName });
  }

  private _answerAnti(): void {
    const code = this.options.anti;
    if (code === 'none') return;
    this._schedule(ANTI_ANSWER_MS, () => {
      this._report('onAntiResponse', {
        code,
        message: ANTI_MESSAGES.get(code) ?? `Anti-addiction result ${code}.`,
      });
    });
  }

  private _load(request: AdRequest): void {
    const generation = ++this._adGeneration;
    this._adRequest = request;
    this._adReady = false;
    const step = (ms: number, fn: () => void) =>
      this._schedule(ms, () => {
        if (generation === this._adGeneration) fn();
      });
    const ready = (rewardType: string) => {
      this._adReady = true;
      this._reportReward(rewardType, false, 0, request.name);
    };

    // The ad network refuses loads from an app that has not registered.
    const outcome = this._registered ? this.options.ad : 'error';
    switch (outcome) {
      case 'ok':
        step(AD_LOAD_MS, () => {
          ready('onRewardVideoAdLoad');
          step(AD_CACHE_MS, () => this._reportReward('onRewardVideoCached', false, 0, request.name));
        });
        break;
      case 'cached':
        step(AD_LOAD_MS + AD_CACHE_MS, () => ready('onRewardVideoCached'));
        break;
      case 'error':
        step(AD_LOAD_MS, () => this._reportReward('onError', false, 0, ''));
        break;
      case 'none':
        break;
    }
  }

  private _show(): void {
    const request = this._adRequest;
    const doc = this._document ?? (typeof document === 'undefined' ? undefined : document);
    if (!this._adReady || this._overlay || !request || !doc) {
      this._schedule(SHOW_FAILURE_MS, () => this._reportReward('onError', false, 0, ''));
      return;
    }
    this._adReady = false;
    this._overlay = new RewardVideoOverlay(doc, {
      rewardName: request.name,
      rewardAmount: request.amount,
      seconds: VIDEO_SECONDS,
      tickMs: VIDEO_TICK_MS * this.options.speed,
      schedule: (ms, fn) => this._after(ms, fn),
      onCountdownEnd: () => this._reportReward('onVideoComplete', false, request.amount, request.name),
      onClose: () => this._onVideoClosed(request),
    });
    this._reportReward('onAdShow', false, request.amount, request.name);
  }

  private _onVideoClosed(request: AdRequest): void {
    this._overlay = null;
    this._reportReward('onRewardVerify', true, request.amount, request.name);
    this._reportReward('onAdClose', true, request.amount, request.name);
    if (this.options.ad !== 'ok' && this.options.ad !== 'cached') return;
    // The SDK fetches the next video by itself, so the app's button keeps working.
    const generation = ++this._adGeneration;
    this._schedule(AD_NEXT_MS, () => {
      if (generation !== this._adGeneration) return;
      this._adReady = true;
      this._reportReward('onRewardVideoCached', false, 0, request.name);
    });
  }
}
