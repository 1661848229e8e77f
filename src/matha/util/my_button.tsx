import type { ReactNode } from 'react';
import { amberColor } from '../../acommon/const';
import { SoundUtils } from '../../acommon/sound_utils';
import './message_dialogs.css';

export interface MyButtonProps {
  label: string;
  onPressed: () => void;
  /** Base colour of a digit key; the function keys are always amber. */
  color: string;
}

/** One key of the on-screen keypad: clicks the moment a finger lands, acts on release. */
export function MyButton({ label, onPressed, color }: MyButtonProps): ReactNode {
  const background = label === 'DEL' || label === '=' ? amberColor : color;
  return (
    <button
      type="button"
      className="calc-key"
      style={{ background }}
      onPointerDown={() => SoundUtils.playMathButton()}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
