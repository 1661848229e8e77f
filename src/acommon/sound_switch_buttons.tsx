import { type ReactNode, useSyncExternalStore } from 'react';
import { useRouteAction } from '../platform/navigator/navigator_view';
import { useTr } from './localization';
import { SoundSwitches } from './sound_switches';
import './sound_switch_buttons.css';

/** A diagonal bar across an icon: the switch is off. */
function OffBar(): ReactNode {
  return <path d="M3.5 3.5 20.5 20.5" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" />;
}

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

function subscribe(onChange: () => void): () => void {
  return SoundSwitches.onChange(onChange);
}

/**
 * The main menu's two switches: sound effects and music. Each is a toggle button named by its
 * sound, pressed while that sound is on; a tap changes it for every screen at once.
 */
export function SoundSwitchButtons(): ReactNode {
  const tr = useTr();
  const guarded = useRouteAction();
  const soundOn = useSyncExternalStore(subscribe, () => SoundSwitches.soundOn);
  const musicOn = useSyncExternalStore(subscribe, () => SoundSwitches.musicOn);
  return (
    <div className="sound-switches">
      <button
        type="button"
        className={`sound-switch${soundOn ? '' : ' sound-switch-off'}`}
        aria-label={tr('a11y_sound_effects')}
        title={tr('a11y_sound_effects')}
        aria-pressed={soundOn}
        onClick={guarded(() => SoundSwitches.setSoundOn(!soundOn))}
      >
        <SpeakerIcon on={soundOn} />
      </button>
      <button
        type="button"
        className={`sound-switch${musicOn ? '' : ' sound-switch-off'}`}
        aria-label={tr('a11y_music')}
        title={tr('a11y_music')}
        aria-pressed={musicOn}
        onClick={guarded(() => SoundSwitches.setMusicOn(!musicOn))}
      >
        <MusicIcon on={musicOn} />
      </button>
    </div>
  );
}
