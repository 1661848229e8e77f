// Runs inside the page before its own scripts: on every frame it looks for the moments the bench
// reports and writes each one once, as epoch milliseconds, to `window.__moments`.
export function installMoments() {
  const moments = {};
  window.__moments = moments;
  const now = () => performance.timeOrigin + performance.now();
  const shown = (el) => el !== null && el !== undefined && el.getClientRects().length > 0;
  const buttonNamed = (scope, name) =>
    [...(scope?.querySelectorAll('button, [role="button"]') ?? [])].find(
      (b) => b.textContent?.trim() === name,
    );
  const poppinsIn = () =>
    [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Poppins' && f.status === 'loaded') &&
    document.fonts.status === 'loaded';
  window.addEventListener(
    'pointerup',
    () => {
      moments.lastTap = now();
    },
    { capture: true },
  );
  const frame = () => {
    const t = now();
    const consent = document.querySelector('[data-testid="privacy-dialog"]');
    if (!moments.consent && shown(buttonNamed(consent, 'Agree'))) moments.consent = t;
    if (moments.consent && !moments.consentFonts && shown(consent) && poppinsIn()) moments.consentFonts = t;
    const img = document.querySelector('[data-testid="splash"] img');
    if (!moments.splash && img?.complete && img.naturalWidth > 0) moments.splash = t;
    const menu = document.querySelector('[data-testid="main-menu"]');
    if (!moments.menu && (shown(buttonNamed(menu, 'Play now')) || shown(buttonNamed(menu, 'Next level'))))
      moments.menu = t;
    if (!moments.menu) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
