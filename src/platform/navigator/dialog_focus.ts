import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

const focusableSelector = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

let keyboardInUse = false;
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', () => (keyboardInUse = true), { capture: true });
  window.addEventListener('pointerdown', () => (keyboardInUse = false), { capture: true });
}

/** The controls inside `root` that Tab stops at, in order. */
export function tabStops(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.closest('[inert], [hidden]') &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  );
}

function usable(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && !el.closest('[inert], [hidden]');
}

/** Where focus goes when a layer closes and its opener is gone: the first control of what is now on top. */
function firstControlOnTop(): HTMLElement | null {
  const routes = [...document.querySelectorAll<HTMLElement>('[data-nav-route]')].filter(
    (el) => !el.hasAttribute('inert') && !el.hidden,
  );
  const top = routes[routes.length - 1];
  return top ? (tabStops(top)[0] ?? null) : null;
}

/**
 * After routes left the stack (a dialog and the screen under it, say) focus may have gone with
 * them: it lands on the first control of what is now on top, never on the bare page.
 */
export function refocusAfterRemoval(): void {
  if (typeof document === 'undefined') return;
  const now = document.activeElement;
  if (now && now !== document.body && usable(now)) return;
  firstControlOnTop()?.focus({ preventScroll: true });
}

let nameCount = 0;

/**
 * Names a dialog from its own text when the opener gave no label: its heading, else the element
 * marked `data-dialog-title`, else its first paragraph.
 */
function nameFromContent(panel: HTMLElement): void {
  if (panel.getAttribute('aria-label')) return;
  const title = panel.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [data-dialog-title], p');
  if (!title) return;
  if (!title.id) title.id = `dialog-title-${++nameCount}`;
  panel.setAttribute('aria-labelledby', title.id);
}

/**
 * What every dialog and outcome layer does with focus: it takes focus when it opens (a keyboard
 * player lands on its first control, anyone else on the panel itself, so no focus frame shows
 * after a tap), keeps Tab inside it, and gives focus back when it closes: to the control that
 * opened it, or the first control of the screen now on top. It is named by its own text unless it
 * carries a label. The panel needs `tabIndex={-1}`. `openedFrom`: the control focused when it was
 * asked for, if known.
 */
export function useDialogFocus(panel: RefObject<HTMLElement | null>, openedFrom?: Element | null): void {
  const opener = useRef<Element | null>(openedFrom ?? null);
  // Without a known opener, read it in the commit that shows the layer, before the screen under
  // it turns inert and the browser drops its focus.
  useLayoutEffect(() => {
    opener.current ??= document.activeElement;
  }, []);
  useLayoutEffect(() => {
    const el = panel.current;
    if (el) nameFromContent(el);
  });

  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    const first = keyboardInUse ? tabStops(el)[0] : undefined;
    (first ?? el).focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = tabStops(el);
      const active = document.activeElement;
      const head = stops[0];
      const tail = stops[stops.length - 1];
      if (!head || !tail) {
        event.preventDefault();
        return;
      }
      const inside = active instanceof Node && el.contains(active) && active !== el;
      if (event.shiftKey && (!inside || active === head)) {
        event.preventDefault();
        tail.focus();
      } else if (!event.shiftKey && (!inside || active === tail)) {
        event.preventDefault();
        head.focus();
      }
    };
    el.addEventListener('keydown', onKeyDown);
    return () => {
      el.removeEventListener('keydown', onKeyDown);
      // Only when focus was in the layer (or fell to the page): a layer that closes while the
      // player is elsewhere leaves their focus alone.
      const now = document.activeElement;
      if (now && now !== document.body && now.isConnected && !el.contains(now)) return;
      const from = opener.current;
      const target = usable(from) && from !== document.body ? from : firstControlOnTop();
      target?.focus({ preventScroll: true });
    };
  }, [panel]);
}
