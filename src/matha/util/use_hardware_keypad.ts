import { useEffect, useRef } from 'react';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_view';
import { keyboardLabel } from './keypad_rules';

/**
 * A hardware keyboard types on the keypad while this screen's route is on top: digits,
 * Backspace for "DEL", Enter for "=" (unless Enter is pressing a focused button).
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
      if (label === null || (label === '=' && event.target instanceof HTMLButtonElement)) return;
      event.preventDefault();
      latest.current(label);
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [navigator, route.key]);
}
