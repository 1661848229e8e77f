import type { CSSProperties, PointerEventHandler, ReactNode } from 'react';
import { greenColor } from './acommon/const';
import { useTr } from './acommon/localization';
import './buttons.css';

interface CustomButtonProps {
  onTap: () => void;
  width: number;
  height: number;
  color: string;
  text: string;
  textStyle?: CSSProperties;
  onPointerDown?: PointerEventHandler<HTMLButtonElement>;
}

/** A rounded box with a white glow; a tap anywhere on it runs `onTap`. */
function _CustomButton({
  onTap,
  width,
  height,
  color,
  text,
  textStyle,
  onPointerDown,
}: CustomButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="custom-button"
      style={{ minWidth: width, height, background: color, ...textStyle }}
      onClick={onTap}
      onPointerDown={onPointerDown}
    >
      {text}
    </button>
  );
}

export interface MenuButtonProps {
  onTap: () => void;
  /** Runs the moment a finger lands, before the tap completes (or is cancelled). */
  onPointerDown?: PointerEventHandler<HTMLButtonElement>;
}

/** The large green menu button with a translated label. */
function MenuButton({ labelKey, onTap, onPointerDown }: MenuButtonProps & { labelKey: string }): ReactNode {
  const tr = useTr();
  return (
    <_CustomButton
      onTap={onTap}
      onPointerDown={onPointerDown}
      width={194}
      height={50}
      color={greenColor}
      text={tr(labelKey)}
    />
  );
}

export function PlayNowButton(props: MenuButtonProps): ReactNode {
  return <MenuButton labelKey="play_now" {...props} />;
}

export function NextLevelButton(props: MenuButtonProps): ReactNode {
  return <MenuButton labelKey="next_level" {...props} />;
}
