/*
 * Checks how level route names are read and stepped, and what the route stack holds after a level
 * opens. The name cases are plain string work; the last one drives a real NavigatorModel over a
 * three-route table.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/game_clock';
import { MessageBarModel } from '../platform/message_bar';
import { NavigatorModel } from '../platform/navigator/navigator_model';
import { NavigationUtils } from './navigation_utils';

describe('NavigationUtils', () => {
  it.each([
    ['level1', 'level2', 1],
    ['level9', 'level10', 9],
    ['level10', 'level11', 10],
    ['level45', 'level46', 45],
    ['level46', 'level47', 46],
  ])('%s is followed by %s and has number %i', (name, next, count) => {
    expect(NavigationUtils.getNextGameRouteName(name)).toBe(next);
    expect(NavigationUtils.getLevelCount(name)).toBe(count);
  });

  // Each name breaks the pattern somewhere: the prefix ("lvl12"), an empty tail ("level") or a
  // tail that is not all digits ("level-1"). Both functions share one parser, so both throw.
  it.each(['levelx', 'level', 'lvl12', 'level3a', 'level-1', 'level 3'])(
    'rejects %s as a level route name',
    (name) => {
      expect(() => NavigationUtils.getLevelCount(name)).toThrow(SyntaxError);
      expect(() => NavigationUtils.getNextGameRouteName(name)).toThrow(SyntaxError);
    },
  );

  it('opens a level right above Home, whatever lay above it', () => {
    const table = new Map(['Home', 'level1', 'level2'].map((n) => [n, { build: () => n }]));
    const navigator = new NavigatorModel(table);
    const context = { navigator, messageBar: new MessageBarModel(), clock: new ManualClock() };
    navigator.pushNamed('Home');
    NavigationUtils.navigateTo(context, 'level1');
    navigator.openDialog('pass');
    // The dialog and level1 both lie above Home here.
    NavigationUtils.navigateTo(context, 'level2');
    expect(navigator.shape).toEqual(['Home', 'level2']);
  });
});
