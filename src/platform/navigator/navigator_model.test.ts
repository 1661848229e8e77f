import { describe, expect, it } from 'vitest';
import { NavigatorModel, UnknownRouteError } from './navigator_model';

function model() {
  const table = new Map(['Splash', 'Home', 'level1', 'level2'].map((n) => [n, () => n]));
  return new NavigatorModel(table);
}

describe('NavigatorModel', () => {
  it.each([
    {
      name: 'replace swaps the top route',
      steps: (m: NavigatorModel) => m.replaceNamed('Home'),
      shape: ['Home'],
    },
    {
      name: 'push-and-remove-until keeps Home and puts the level right above it',
      steps: (m: NavigatorModel) => {
        m.replaceNamed('Home');
        m.pushNamed('level1');
        void m.showDialog('d');
        m.pushNamedAndRemoveUntil('level2', 'Home');
      },
      shape: ['Home', 'level2'],
    },
    {
      name: 'push-and-remove-until without Home keeps only the new route',
      steps: (m: NavigatorModel) => {
        m.pushNamed('level1');
        m.pushNamedAndRemoveUntil('level2', 'Home');
      },
      shape: ['level2'],
    },
    {
      name: 'pop removes the top route, a dialog as well as a page',
      steps: (m: NavigatorModel) => {
        m.pushNamed('level1');
        void m.showDialog('d');
        m.pop();
      },
      shape: ['Splash', 'level1'],
    },
  ])('$name', ({ steps, shape }) => {
    const m = model();
    m.pushNamed('Splash');
    steps(m);
    expect(m.shape).toEqual(shape);
  });

  it('raises a clear error for a name that is not in the table, leaving the stack as it was', () => {
    const m = model();
    m.pushNamed('Home');
    expect(() => m.pushNamedAndRemoveUntil('level46', 'Home')).toThrow(UnknownRouteError);
    expect(() => m.pushNamed('home')).toThrow(/No route named "home"/);
    expect(m.shape).toEqual(['Home']);
  });

  it('resolves a dialog once it leaves the stack, however it was removed', async () => {
    const m = model();
    m.pushNamed('Home');
    m.pushNamed('level1');
    const first = m.openDialog('a');
    let secondClosed = false;
    void m.showDialog('b').then(() => {
      secondClosed = true;
    });
    m.remove(first.key);
    await first.closed;
    expect(m.shape).toEqual(['Home', 'level1', '(dialog)']);
    m.pushNamedAndRemoveUntil('level2', 'Home');
    await Promise.resolve();
    expect(secondClosed).toBe(true);
  });

  it('lets the back action pop an ordinary route, but not a refusing one or the last one', () => {
    const m = model();
    m.pushNamed('Home');
    expect(m.maybePop()).toBe(false);
    m.pushNamed('level1');
    void m.showDialog('loss', { refusesBack: true });
    expect(m.maybePop()).toBe(true);
    expect(m.shape).toEqual(['Home', 'level1', '(dialog)']);
    m.pop();
    expect(m.maybePop()).toBe(true);
    expect(m.shape).toEqual(['Home']);
  });

  it('tells whether a route is on top, so late actions can be ignored', () => {
    const m = model();
    m.pushNamed('Home');
    const dialog = m.openDialog('d');
    expect(m.isTop(dialog.key)).toBe(true);
    m.pop();
    expect(m.isTop(dialog.key)).toBe(false);
    expect(m.contains(dialog.key)).toBe(false);
  });
});
