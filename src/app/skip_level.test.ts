/*
 * Runs skipLevel against a small in-memory ledger and checks what it returns, the balls left and
 * the level stored.
 */
import { describe, expect, it } from 'vitest';
import { skipLevel } from './skip_level';

function ledger(magicBall: number) {
  return {
    magicBall,
    level: 'level7',
    // Works through `this`, so skipLevel has to call it on the ledger object and not as a detached
    // function.
    spendMagicBall(n: number) {
      if (this.magicBall < n) return false;
      this.magicBall -= n;
      return true;
    },
    updateCurrentLevel(name: string) {
      this.level = name;
    },
  };
}

describe('skipLevel', () => {
  // A skip costs 5: exactly 5 balls are enough and leave 0, while 4 are refused whole.
  it.each([
    { held: 20, skipped: true, balls: 15, level: 'level8' },
    { held: 5, skipped: true, balls: 0, level: 'level8' },
    { held: 4, skipped: false, balls: 4, level: 'level7' },
    { held: 0, skipped: false, balls: 0, level: 'level7' },
  ])('with $held balls: skipped $skipped, $balls left, stored $level', ({ held, skipped, balls, level }) => {
    const l = ledger(held);
    expect(skipLevel(l, 'level7')).toBe(skipped);
    expect(l.magicBall).toBe(balls);
    expect(l.level).toBe(level);
  });

  it('stores the all-done marker after the last level', () => {
    const l = ledger(10);
    expect(skipLevel(l, 'level45')).toBe(true);
    expect(l.level).toBe('level46');
  });

  // The next name is worked out before the spend, so the throw leaves all 10 balls.
  it('refuses a name that is no level before spending anything', () => {
    const l = ledger(10);
    expect(() => skipLevel(l, 'Home')).toThrow(SyntaxError);
    expect(l.magicBall).toBe(10);
  });
});
