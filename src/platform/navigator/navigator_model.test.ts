/*
 * Drives the route stack without drawing it: each test builds a fresh model, changes it through
 * pushes, pops and dialogs, then compares `shape`, which lists routes from bottom to top. The
 * cases in the first table start with Splash already pushed, so their steps act on a one-route
 * stack. Later tests hold on to route keys and ask about them after the stack has moved on.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorModel, UnknownRouteError } from './navigator_model';

function model() {
  const table = new Map(['Splash', 'Home', 'level1', 'level2'].map((n) => [n, { build: () => n }]));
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
        void m.openDialog('d').closed;
        // The stack is Home, level1, dialog here: the search from the top finds Home at index 0,
        // so only that slice is kept below level2.
        m.pushNamedAndRemoveUntil('level2', 'Home');
      },
      shape: ['Home', 'level2'],
    },
    {
      name: 'push-and-remove-until without Home keeps only the new route',
      steps: (m: NavigatorModel) => {
        m.pushNamed('level1');
        // With no Home in Splash, level1, the kept slice is empty and Splash goes too.
        m.pushNamedAndRemoveUntil('level2', 'Home');
      },
      shape: ['level2'],
    },
    {
      name: 'pop removes the top route, a dialog as well as a page',
      steps: (m: NavigatorModel) => {
        m.pushNamed('level1');
        void m.openDialog('d').closed;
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
    // The page is looked up before the stack is committed, so the throw comes before any route is
    // removed.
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
    void m.openDialog('b').closed.then(() => {
      secondClosed = true;
    });
    // The first dialog lies under the second, so this removes from the middle of the stack.
    m.remove(first.key);
    await first.closed;
    expect(m.shape).toEqual(['Home', 'level1', '(dialog)']);
    m.pushNamedAndRemoveUntil('level2', 'Home');
    // The commit resolves `closed` at once, but its `then` callback runs as a microtask, which
    // this await lets through.
    await Promise.resolve();
    expect(secondClosed).toBe(true);
  });

  it('lets the back action pop an ordinary route, but not a refusing one or the last one', () => {
    const m = model();
    m.pushNamed('Home');
    expect(m.maybePop()).toBe(false);
    m.pushNamed('level1');
    void m.openDialog('loss', { refusesBack: true }).closed;
    // A refusal also returns true, meaning the back action was handled; only the shape shows that
    // nothing was popped.
    expect(m.maybePop()).toBe(true);
    expect(m.shape).toEqual(['Home', 'level1', '(dialog)']);
    // A plain `pop` does not ask about refusal, so it removes the dialog.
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

  it('tells whether a page lies over a route: a dialog over it leaves it seen', () => {
    const m = model();
    m.pushNamed('Home');
    const home = m.top?.key ?? '';
    const dialog = m.openDialog('d');
    expect([m.underPage(home), m.underPage(dialog.key)]).toEqual([false, false]);
    m.pushNamed('level1');
    expect([m.underPage(home), m.underPage(dialog.key), m.underPage(m.top?.key ?? '')]).toEqual([
      true,
      true,
      false,
    ]);
    m.pop();
    expect(m.underPage(home)).toBe(false);
    expect(m.underPage('gone')).toBe(false);
  });

  it('lets a route refuse back for a while, counting owners, and forgets it when the route goes', () => {
    const m = model();
    m.pushNamed('Home');
    m.pushNamed('level1');
    const key = m.top?.key ?? '';
    const releaseA = m.refuseBack(key);
    const releaseB = m.refuseBack(key);
    expect(m.maybePop()).toBe(true);
    releaseA();
    // The second call does nothing: the count went from 2 to 1 and stays there, so owner B still
    // holds the route.
    releaseA();
    expect(m.refusesBack(key)).toBe(true);
    releaseB();
    expect(m.maybePop()).toBe(true);
    expect(m.shape).toEqual(['Home']);
    m.pushNamed('level1');
    const next = m.top?.key ?? '';
    m.refuseBack(next);
    m.pop();
    // The release was never called; removing the route dropped its count.
    expect(m.refusesBack(next)).toBe(false);
  });

  it('closes a dialog through its handle once, wherever it lies', () => {
    const m = model();
    m.pushNamed('Home');
    const dialog = m.openDialog('d');
    m.openDialog('e');
    dialog.close();
    // The key is already gone, so dialog e, now on top, is not popped in its place.
    dialog.close();
    expect(m.shape).toEqual(['Home', '(dialog)']);
  });

  it('asks a route row to fetch its code, and ignores names with no prefetch', () => {
    let fetched = 0;
    const m = new NavigatorModel(new Map([['level1', { build: () => 'x', prefetch: () => fetched++ }]]));
    m.prefetch('level1');
    m.prefetch('level9');
    expect(fetched).toBe(1);
  });
});
