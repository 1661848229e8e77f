import type { Howl as HowlType } from 'howler';
import { whenLineFree } from './offline/level_opening';
import { afterUserActivation } from './user_activation';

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
        // Music waits while a level's files are on the line (the menu's, when the tap that opens
        // a level is the first touch, is then not fetched at all).
        void whenLineFree().then(() => {
          if (this._disposed) return;
          this._howl = new Howl({ src: [this._src], loop: this._loop, preload: true });
          if (this._wanted.state === 'playing') this._start();
        });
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
/** The player's two switches: short effects, and every looping or one-off player (music). */
const switches = { sound: true, music: true };
const switchListeners = new Set<() => void>();
/** Every player made through `Audio.createMusic` that is not yet disposed, so the music switch reaches it. */
const livePlayers = new Set<SwitchedMusic>();

/**
 * Keeps what its screen asked of a player apart from what is heard: with music off the screen's
 * calls are only remembered, and turning music on again carries them out from where they left off.
 */
class SwitchedMusic implements MusicPlayer {
  private _wanted: 'idle' | 'playing' | 'paused' = 'idle';
  private _volume = 1;
  /** The inner player holds a started sound (playing or paused) that `resume` continues. */
  private _started = false;

  constructor(private readonly _inner: MusicPlayer) {}

  play(volume: number): void {
    this._wanted = 'playing';
    this._volume = volume;
    if (switches.music) this._start();
    else this._started = false;
  }

  pause(): void {
    if (this._wanted === 'playing') this._wanted = 'paused';
    if (switches.music) this._inner.pause();
  }

  resume(): void {
    if (this._wanted !== 'paused') return;
    this._wanted = 'playing';
    if (switches.music) this._continue();
  }

  stop(): void {
    this._wanted = 'idle';
    this._started = false;
    this._inner.stop();
  }

  dispose(): void {
    livePlayers.delete(this);
    this._wanted = 'idle';
    this._inner.dispose();
  }

  /** The music switch changed. */
  applySwitch(): void {
    if (this._wanted !== 'playing') return;
    if (switches.music) this._continue();
    else this._inner.pause();
  }

  private _start(): void {
    this._started = true;
    this._inner.play(this._volume);
  }

  private _continue(): void {
    if (this._started) this._inner.resume();
    else this._start();
  }
}

function currentBackend(): AudioBackend {
  backend ??= new HowlerBackend();
  return backend;
}

function tellSwitches(): void {
  for (const listener of [...switchListeners]) listener();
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
    // Nothing waits for an effect, so a silenced one simply is not started.
    if (silenced || !switches.sound) return;
    try {
      currentBackend().playEffect(src, volume);
    } catch {
      // A sound that cannot play must not stop the screen that asked for it.
    }
  },

  createMusic(src: string, loop = true): MusicPlayer {
    if (silenced) return silentPlayer;
    let inner: MusicPlayer;
    try {
      inner = currentBackend().createMusic(src, loop);
    } catch {
      return silentPlayer;
    }
    const player = new SwitchedMusic(inner);
    livePlayers.add(player);
    return player;
  },

  /** Whether short effects sound; on unless the player turned them off. */
  get soundOn(): boolean {
    return switches.sound;
  },

  /** Whether music (every looping or one-off player) sounds; on unless the player turned it off. */
  get musicOn(): boolean {
    return switches.music;
  },

  /** Turns effects on or off from the next one on; nothing that waits for a sound waits longer. */
  setSoundOn(on: boolean): void {
    if (switches.sound === on) return;
    switches.sound = on;
    tellSwitches();
  },

  /** Turns music off (every playing player pauses at once) or on (each continues where it was). */
  setMusicOn(on: boolean): void {
    if (switches.music === on) return;
    switches.music = on;
    for (const player of [...livePlayers]) {
      try {
        player.applySwitch();
      } catch {
        // One failing player must not keep the others from following the switch.
      }
    }
    tellSwitches();
  },

  /** Called whenever either switch changes; returns the way to stop listening. */
  onSwitchesChange(listener: () => void): () => void {
    switchListeners.add(listener);
    return () => switchListeners.delete(listener);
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
