import type { Howl as HowlType } from 'howler';

type HowlerModule = typeof import('howler');

// The sound library loads after the first screen; sounds asked for before it arrives wait for it.
let howlerModule: HowlerModule | null = null;
let howlerLoading: Promise<HowlerModule> | null = null;

function withHowler(use: (howler: HowlerModule) => void): void {
  if (howlerModule) {
    use(howlerModule);
    return;
  }
  howlerLoading ??= import('howler').then((m) => {
    howlerModule = m;
    return m;
  });
  howlerLoading.then(use).catch(() => {
    // No sound library: the game plays on silently.
  });
}

/** A looping or one-off player of its own, such as a screen's background music. */
export interface MusicPlayer {
  /** Starts from the beginning at the given volume; repeats while looping is on. */
  play(volume: number): void;
  pause(): void;
  /** Continues from where `pause` left off. */
  resume(): void;
  stop(): void;
  /** Stops and frees the player; it does nothing afterwards. */
  dispose(): void;
}

/** Where sound goes: Howler in the app, a recorder in view tests. */
export interface AudioBackend {
  playEffect(src: string, volume: number): void;
  createMusic(src: string, loop: boolean): MusicPlayer;
  stopAll(): void;
}

// The events that count as the player's first touch for the browser's autoplay rule.
const activationEvents = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;

let activated = typeof navigator !== 'undefined' && navigator.userActivation?.hasBeenActive === true;
const waitingForActivation: (() => void)[] = [];

function onActivation(): void {
  activated = true;
  for (const type of activationEvents) window.removeEventListener(type, onActivation, true);
  for (const run of waitingForActivation.splice(0)) run();
}

// Watched from the start, so a touch on an earlier screen (the consent) already counts.
if (!activated && typeof window !== 'undefined') {
  for (const type of activationEvents) window.addEventListener(type, onActivation, true);
}

/**
 * Runs `then` once the player has touched the page: before that a browser plays no sound, so a
 * player's file is not worth fetching yet.
 */
function afterUserActivation(then: () => void): void {
  if (activated || typeof window === 'undefined') then();
  else waitingForActivation.push(then);
}

class HowlerMusic implements MusicPlayer {
  private _howl: HowlType | null = null;
  private _requested = false;
  private _id: number | undefined;
  private _disposed = false;
  /** What the player should be doing once its sound is there. */
  private _wanted: { state: 'idle' | 'playing' | 'paused'; volume: number } = { state: 'idle', volume: 1 };

  constructor(
    private readonly _src: string,
    private readonly _loop: boolean,
  ) {}

  play(volume: number): void {
    this._wanted = { state: 'playing', volume };
    if (this._howl) this._start();
    else this._load();
  }

  pause(): void {
    if (this._wanted.state === 'playing') this._wanted.state = 'paused';
    if (this._id !== undefined) this._howl?.pause(this._id);
  }

  resume(): void {
    if (this._wanted.state !== 'paused') return;
    this._wanted.state = 'playing';
    const howl = this._howl;
    if (!howl) this._load();
    else if (this._id === undefined) this._start();
    else if (!howl.playing(this._id)) howl.play(this._id);
  }

  stop(): void {
    this._wanted.state = 'idle';
    this._howl?.stop();
    this._id = undefined;
  }

  dispose(): void {
    this._disposed = true;
    this._howl?.unload();
    this._howl = null;
    this._id = undefined;
  }

  /** The library and the file are fetched once, from the first touch on, and only if asked to play. */
  private _load(): void {
    if (this._requested) return;
    this._requested = true;
    afterUserActivation(() =>
      withHowler(({ Howl }) => {
        if (this._disposed) return;
        this._howl = new Howl({ src: [this._src], loop: this._loop, preload: true });
        if (this._wanted.state === 'playing') this._start();
      }),
    );
  }

  private _start(): void {
    const howl = this._howl;
    if (!howl) return;
    howl.stop();
    howl.volume(this._wanted.volume);
    this._id = howl.play();
  }
}

class HowlerBackend implements AudioBackend {
  private readonly _effects = new Map<string, HowlType>();
  private _stopped = false;

  playEffect(src: string, volume: number): void {
    withHowler(({ Howl }) => {
      if (this._stopped) return;
      let howl = this._effects.get(src);
      if (!howl) {
        howl = new Howl({ src: [src], preload: true });
        this._effects.set(src, howl);
      }
      // Each play gets its own voice, so quick repeats overlap instead of cutting each other off.
      const id = howl.play();
      howl.volume(volume, id);
    });
  }

  createMusic(src: string, loop: boolean): MusicPlayer {
    return new HowlerMusic(src, loop);
  }

  stopAll(): void {
    this._stopped = true;
    withHowler(({ Howler }) => {
      Howler.stop();
      Howler.mute(true);
    });
  }
}

let backend: AudioBackend | null = null;
let silenced = false;

function currentBackend(): AudioBackend {
  backend ??= new HowlerBackend();
  return backend;
}

const silentPlayer: MusicPlayer = {
  play() {},
  pause() {},
  resume() {},
  stop() {},
  dispose() {},
};

/** The app's audio: short effects and players of their own. A failing sound never throws. */
export const Audio = {
  /** Plays an asset once; several may sound at the same time. Returns at once. */
  playEffect(src: string, volume = 1): void {
    if (silenced) return;
    try {
      currentBackend().playEffect(src, volume);
    } catch {
      // A sound that cannot play must not stop the screen that asked for it.
    }
  },

  createMusic(src: string, loop = true): MusicPlayer {
    if (silenced) return silentPlayer;
    try {
      return currentBackend().createMusic(src, loop);
    } catch {
      return silentPlayer;
    }
  },

  /** Stops every sound for good (the app was closed). */
  silenceAll(): void {
    silenced = true;
    try {
      backend?.stopAll();
    } catch {
      // Nothing more to stop.
    }
  },

  /** Swaps where sound goes; view tests record instead of playing. */
  setBackend(next: AudioBackend | null): void {
    backend = next;
    silenced = false;
  },
};
