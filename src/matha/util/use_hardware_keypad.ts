import { useEffect, useRef } from 'react';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_view';
import { keyboardLabel } from './keypad_rules';

/**
 * A hardware keyboard types on the keypad while this screen's route is on top: digits,
 * Backspace for "DEL", Enter for "=". Enter on a focused key (the one a finger last tapped) judges
 * too, never that key again; on another focused button (the back arrow, the help) it presses it.
 */
export function useHardwareKeypad(onLabel: (label: string) => void): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(onLabel);
  latest.current = onLabel;
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (!navigator.isTop(route.key)) return;
      const label = keyboardLabel(event);
      if (label === null) return;
      const target = event.target;
      if (label === '=' && target instanceof HTMLButtonElement && !target.classList.contains('calc-key'))
        return;
      event.preventDefault();
      latest.current(label);
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [navigator, route.key]);
}
