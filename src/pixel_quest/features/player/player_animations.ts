import type { PlayerState } from './player_physics';

/** One animation of the player: its picture, frames and frame size. Every frame lasts 0.05 s. */
export interface PlayerAnimationSpec {
  readonly image: string;
  readonly frames: number;
  readonly size: number;
  readonly loop: boolean;
}

export const playerStepTime = 0.05;

const characterImage = (character: string, name: string) =>
  `images/pixel_quest/Main Characters/${character}/${name} (32x32).png`;
const specialImage = (name: string) => `images/pixel_quest/Main Characters/${name} (96x96).png`;

/** The seven animations of a character (the folder of its images). */
export function playerAnimations(character: string): Readonly<Record<PlayerState, PlayerAnimationSpec>> {
  return {
    idle: { image: characterImage(character, 'Idle'), frames: 11, size: 32, loop: true },
    running: { image: characterImage(character, 'Run'), frames: 12, size: 32, loop: true },
    jumping: { image: characterImage(character, 'Jump'), frames: 1, size: 32, loop: true },
    falling: { image: characterImage(character, 'Fall'), frames: 1, size: 32, loop: true },
    hit: { image: characterImage(character, 'Hit'), frames: 7, size: 32, loop: false },
    appearing: { image: specialImage('Appearing'), frames: 7, size: 96, loop: false },
    disappearing: { image: specialImage('Disappearing'), frames: 7, size: 96, loop: false },
  };
}

/** How long a one-shot animation plays (7 frames: 0.35 s). */
export function playOnceSeconds(spec: PlayerAnimationSpec): number {
  return spec.frames * playerStepTime;
}
