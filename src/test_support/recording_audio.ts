import type { AudioBackend, MusicPlayer } from '../platform/audio';

/** Records what would be heard: each effect's file name, and each player's calls. */
export class RecordingAudio implements AudioBackend {
  readonly effects: string[] = [];
  readonly music: { src: string; calls: string[] }[] = [];

  playEffect(src: string): void {
    this.effects.push(src.split('/').pop() ?? src);
  }

  createMusic(src: string): MusicPlayer {
    const record = { src: src.split('/').pop() ?? src, calls: [] as string[] };
    this.music.push(record);
    return {
      play: (volume) => record.calls.push(`play ${volume}`),
      pause: () => record.calls.push('pause'),
      resume: () => record.calls.push('resume'),
      stop: () => record.calls.push('stop'),
      dispose: () => record.calls.push('dispose'),
    };
  }

  stopAll(): void {
    for (const m of this.music) m.calls.push('stopAll');
  }
}
