import type { MusicPlayer } from '../audio';

type Wish = 'idle' | 'playing' | 'paused';

/**
 * A music player the host can hold: the game asks for play, pause, resume and stop as it likes; while
 * the host holds it (page hidden, route covered) nothing sounds, and on release it sounds again only
 * if the game still wants it playing.
 */
export class HostMusic implements MusicPlayer {
  private _wish: Wish = 'idle';
  private _held = false;
  private _sounding = false;
  private _disposed = false;

  constructor(private readonly _player: MusicPlayer) {}

  /** What the game last asked for. */
  get state(): Wish {
    return this._wish;
  }

  play(volume: number): void {
    if (this._disposed) return;
    this._wish = 'playing';
    this._player.play(volume);
    this._sounding = true;
    if (this._held) this._quiet();
  }

  pause(): void {
    if (this._disposed || this._wish !== 'playing') return;
    this._wish = 'paused';
    this._quiet();
  }

  resume(): void {
    if (this._disposed || this._wish !== 'paused') return;
    this._wish = 'playing';
    if (!this._held) this._sound();
  }

  stop(): void {
    if (this._disposed) return;
    this._wish = 'idle';
    this._sounding = false;
    this._player.stop();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._wish = 'idle';
    this._player.stop();
    this._player.dispose();
  }

  /** The host's hold: silent until `release`, whatever the game asks meanwhile. */
  hold(): void {
    this._held = true;
    this._quiet();
  }

  release(): void {
    this._held = false;
    if (this._wish === 'playing') this._sound();
  }

  private _quiet(): void {
    if (!this._sounding) return;
    this._sounding = false;
    this._player.pause();
  }

  private _sound(): void {
    if (this._sounding || this._disposed) return;
    this._sounding = true;
    this._player.resume();
  }
}
