import type { ReactNode } from 'react';
import { amberColor } from '../../acommon/const';
import { SoundUtils } from '../../acommon/sound_utils';
import { useRouteAction } from '../../platform/navigator/navigator_view';
import './my_button.css';

export interface MyButtonProps {
  label: string;
  onPressed: () => void;
  /** Base colour of a digit key; the function keys are always amber. */
  color: string;
}

/**
 * One key of the on-screen keypad: clicks the moment a finger lands, acts on release. A press
 * that began elsewhere, or as the second tap of a double tap on a layer that just closed, does not
 * type.
 */
export function MyButton({ label, onPressed, color }: MyButtonProps): ReactNode {
  const background = label === 'DEL' || label === '=' ? amberColor : color;
  const guarded = useRouteAction();
  return (
    <button
      type="button"
      className="calc-key"
      style={{ background }}
      onPointerDown={() => SoundUtils.playMathButton()}
      onClick={guarded(onPressed)}
    >
      {label}
    </button>
  );
}
