/*
 * Draws four toggle buttons whose state lives outside React, in SoundSwitches and DisplaySettings.
 * A tap writes the opposite of the value last rendered, and the button redraws when the store
 * reports the change, not because of the tap itself. No copy is held here, so a change made
 * elsewhere shows up by the same path.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import { useRouteAction } from '../platform/navigator/navigator_view';
import { DisplaySettings, useColourShapes, useHighContrast } from './display_settings';
import { useTr } from './localization';
import { SoundSwitches } from './sound_switches';
import './sound_switch_buttons.css';

/** A diagonal bar across an icon: the switch is off. */
function OffBar(): ReactNode {
  // Runs from corner to corner of the 24 by 24 view box the icons share, so an icon drawn on
  // another scale would need its own bar. Each icon places it last, as SVG paints later shapes on
  // top.
  return <path d="M3.5 3.5 20.5 20.5" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" />;
}

/**
 * The two sound waves give way to the bar when off, while the other icons keep their whole shape
 * and lay the bar over it.
 */
function SpeakerIcon({ on }: { on: boolean }): ReactNode {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M3 9.2h3.8L12 5v14l-5.2-4.2H3z" fill="currentColor" />
      {on ? (
        <g fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round">
          <path d="M15 9.2a4 4 0 0 1 0 5.6" />
          <path d="M17.6 6.6a7.6 7.6 0 0 1 0 10.8" />
        </g>
      ) : (
        <OffBar />
      )}
    </svg>
  );
}

function MusicIcon({ on }: { on: boolean }): ReactNode {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g fill="currentColor">
        <path d="M8.2 5.6 19 3.4v11.8h-1.8V7.7l-7.2 1.5v8.3H8.2z" />
        <ellipse cx="6.6" cy="17.6" rx="2.6" ry="2.1" />
        <ellipse cx="15.6" cy="15.3" rx="2.6" ry="2.1" />
      </g>
      {!on && <OffBar />}
    </svg>
  );
}

/** A circle, a triangle and a square: colours told apart by shape. */
function ShapesIcon({ on }: { on: boolean }): ReactNode {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g fill="currentColor">
        <circle cx="7" cy="7.5" r="3.6" />
        <path d="M17 3.6 21 10.8h-8z" />
        <rect x="9.2" y="13.4" width="6.8" height="6.8" rx="0.6" />
      </g>
      {!on && <OffBar />}
    </svg>
  );
}

/** A circle half filled: light against dark. */
function ContrastIcon({ on }: { on: boolean }): ReactNode {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M12 4a8 8 0 0 1 0 16z" fill="currentColor" />
      {!on && <OffBar />}
    </svg>
  );
}

/**
 * Kept at module level so that it is the same function on each render; useSyncExternalStore
 * subscribes afresh whenever it is handed a new one. It reports a change of either switch, and
 * each reader then compares its own boolean, so the one that did not change causes no redraw.
 */
function subscribe(onChange: () => void): () => void {
  return SoundSwitches.onChange(onChange);
}

/**
 * The label stays the same in both states and aria-pressed alone tells a screen reader whether the
 * switch is on; a label that changed too would say it twice. The icons are hidden from assistive
 * technology, so the name comes from the label.
 */
function Switch({
  on,
  label,
  onToggle,
  children,
}: {
  on: boolean;
  label: string;
  onToggle: () => void;
  children: ReactNode;
}): ReactNode {
  const guarded = useRouteAction();
  return (
    <button
      type="button"
      className={`sound-switch${on ? '' : ' sound-switch-off'}`}
      aria-label={label}
      title={label}
      aria-pressed={on}
      onClick={guarded(onToggle)}
    >
      {children}
    </button>
  );
}

/**
 * The main menu's switches: sound effects, music, shapes with colours and high contrast. Each is a
 * toggle button named by what it switches, pressed while that is on; a tap changes it for every
 * screen at once.
 */
export function SoundSwitchButtons(): ReactNode {
  const tr = useTr();
  // The snapshot is a plain boolean, compared by value. Returning a new object here for both
  // switches would look like a change at each check and make React render without end.
  const soundOn = useSyncExternalStore(subscribe, () => SoundSwitches.soundOn);
  const musicOn = useSyncExternalStore(subscribe, () => SoundSwitches.musicOn);
  const shapesOn = useColourShapes();
  const contrastOn = useHighContrast();
  return (
    <div className="sound-switches">
      <Switch
        on={soundOn}
        label={tr('a11y_sound_effects')}
        onToggle={() => SoundSwitches.setSoundOn(!soundOn)}
      >
        <SpeakerIcon on={soundOn} />
      </Switch>
      <Switch on={musicOn} label={tr('a11y_music')} onToggle={() => SoundSwitches.setMusicOn(!musicOn)}>
        <MusicIcon on={musicOn} />
      </Switch>
      <Switch
        on={shapesOn}
        label={tr('a11y_colour_shapes')}
        onToggle={() => DisplaySettings.setColourShapes(!shapesOn)}
      >
        <ShapesIcon on={shapesOn} />
      </Switch>
      <Switch
        on={contrastOn}
        label={tr('a11y_high_contrast')}
        onToggle={() => DisplaySettings.setHighContrast(!contrastOn)}
      >
        <ContrastIcon on={contrastOn} />
      </Switch>
    </div>
  );
}
