import { describe, expect, it } from 'vitest';
import { Obstacles, type ObstaclesOwner } from './obstacles';

/** A row over a 400-wide screen and a bare owner: the player stands where a case puts it. */
function rowWith(playerX: number) {
  const calls: string[] = [];
  const owner: ObstaclesOwner = {
    player: { x: playerX, y: 300, height: 24, color: 0xff000002 },
    objectives: [0xff000001, 0xff000002, 0xff000003, 0xff000004],
    screenWidth: 400,
    halfHeight: 450,
    isPlayerDead: false,
    score: 0,
    targetScore: 10,
    passPlayer: () => calls.push('pass'),
    killPlayer: () => calls.push('kill'),
    resetCardColors: () => {},
    calculateObjectives: () => {},
    passTheGame: () => calls.push('passTheGame'),
    stopMusic: () => calls.push('stopMusic'),
  };
  const row = new Obstacles(owner);
  // The second wave's row: narrow, wide, narrow, wide, 1 pixel apart.
  row.updateObstacles();
  for (const bar of row.obstacleList) bar.y = 300 - 24;
  return { row, calls };
}

describe('the falling row', () => {
  it('lays the second wave out narrow, wide, narrow, wide with 1-pixel gaps', () => {
    const { row } = rowWith(0);
    expect(row.obstacleList.map((b) => [b.x, b.width, b.isForbidden])).toEqual([
      [0, 50, false],
      [51, 150, true],
      [202, 50, false],
      [253, 150, true],
    ]);
  });

  // Bar 1 (x 51 to 201) is the player's colour but marked; bar 2 (202 to 252) is narrow.
  it.each([
    { x: 51, hit: 1, why: 'a left edge on a bar start' },
    { x: 50, hit: 0, why: 'a left edge on a bar end' },
    { x: 50.3, hit: 0, why: 'in the gap, nearer the bar on the left' },
    { x: 50.7, hit: 1, why: 'in the gap, nearer the bar on the right' },
    { x: 50.5, hit: 1, why: 'in the middle of the gap: the later bar, as at a shared edge' },
    { x: 201.8, hit: 2, why: 'in the next gap, nearer the narrow bar' },
  ])('takes bar $hit as hit for $why', ({ x, hit }) => {
    const { row, calls } = rowWith(x);
    row.update(1 / 60);
    expect(row.hitIndex).toBe(hit);
    expect(row.obstacleList.every((b) => b.isStopped)).toBe(true);
    // Whatever the bar, the wave ends: the game is told.
    expect(calls.some((c) => c === 'pass' || c === 'kill')).toBe(true);
  });

  it('stops a bar by itself once its top passes the middle less its height', () => {
    const { row } = rowWith(0);
    const bar = row.obstacleList[0];
    if (!bar) throw new Error('no bar');
    bar.y = 425;
    bar.update(1);
    expect(bar.y).toBe(475);
    bar.update(1);
    expect(bar.y).toBe(475);
  });
});
