// The moments the bench reports, seen from inside the page without polling it: a MutationObserver
// (and the pictures' load events) notice a change, the next frame stamps it, and a binding hands
// the time out. Nothing runs in the page between changes.

/** Runs inside the page before its own scripts. */
export function installMoments() {
  const now = () => performance.timeOrigin + performance.now();
  const seen = {};
  const report = (name, t) => {
    if (seen[name]) return;
    seen[name] = t;
    window.__benchMoment?.(name, t);
  };
  const shown = (el) => el !== null && el !== undefined && el.getClientRects().length > 0;
  const buttonNamed = (scope, name) =>
    [...(scope?.querySelectorAll('button, [role="button"]') ?? [])].find(
      (b) => b.textContent?.trim() === name,
    );
  window.addEventListener('pointerup', () => report(`tap${Object.keys(seen).length}`, now()), {
    capture: true,
  });
  let pending = false;
  const check = () => {
    pending = false;
    const t = now();
    if (!seen.consent && shown(buttonNamed(document, 'Agree'))) report('consent', t);
    const img = document.querySelector('[data-testid="splash"] img');
    if (!seen.splash && img?.complete && img.naturalWidth > 0) report('splash', t);
    const menu = document.querySelector('[data-testid="main-menu"]');
    if (!seen.menu && (shown(buttonNamed(menu, 'Play now')) || shown(buttonNamed(menu, 'Next level')))) {
      report('menu', t);
      observer.disconnect();
    }
  };
  // A change is stamped at the frame that shows it.
  const soon = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver(soon);
  const start = () => {
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    document.addEventListener('load', soon, { capture: true });
    soon();
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

/**
 * Gives `page` the binding the moments report through; returns `wait(name, timeoutMs)`, which
 * resolves with the moment's epoch time, and `get(name)`.
 */
export async function momentsOf(page) {
  const moments = new Map();
  const waiting = new Map();
  await page.exposeBinding('__benchMoment', (_source, name, t) => {
    moments.set(name, t);
    for (const resolve of waiting.get(name) ?? []) resolve(t);
    waiting.delete(name);
  });
  await page.addInitScript(installMoments);
  return {
    get: (name) => moments.get(name),
    wait(name, timeoutMs = 90_000) {
      if (moments.has(name)) return Promise.resolve(moments.get(name));
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${name}" within ${timeoutMs} ms`)), timeoutMs);
        const list = waiting.get(name) ?? [];
        list.push((t) => {
          clearTimeout(timer);
          resolve(t);
        });
        waiting.set(name, list);
      });
    },
  };
}
