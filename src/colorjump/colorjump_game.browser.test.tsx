import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { TestClock } from 'excalibur';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../acommon/localization';
import { LevelProviderScope } from '../app/level_provider_scope';
import { Audio } from '../platform/audio';
import { KeyValueStore } from '../platform/key_value_store';
import { MessageBarModel } from '../platform/message_bar';
import { NavigatorModel } from '../platform/navigator/navigator_model';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { seededRandom } from '../platform/random';
import { ViewContextProvider } from '../platform/view_context';
import { MemoryStorage } from '../test_support/memory_storage';
import { RecordingAudio } from '../test_support/recording_audio';
import type { MyGame } from './colorjump_game';
import { ColorJumpHomePage } from './colorjump_play';
import { gameColors } from './colorjump_rules';
import { CircleArc } from './pieces/circle_arc';
import { CircleRotator } from './pieces/circle_rotator';

let audio: RecordingAudio;
beforeEach(() => {
  audio = new RecordingAudio();
  Audio.setBackend(audio);
});
afterEach(() => {
  cleanup();
  Audio.setBackend(null);
});

// The real English file, fetched from the asset folder as the app does.
const english = () => initLocalization('en');

async function openLevel(tier = '1') {
  const i18n = await english();
  const storage = new MemoryStorage();
  const store = KeyValueStore.open({ storage, eventSource: window });
  let game: MyGame | null = null;
  const navigator = new NavigatorModel(
    new Map([
      ['Home', { build: () => <p>home</p> }],
      [
        'level13',
        {
          build: () => (
            <div style={{ position: 'relative', width: 412, height: 915 }}>
              <ColorJumpHomePage
                levelRouteName="level13"
                difficultyTier={tier}
                testClock
                random={seededRandom(7)}
                onGame={(g) => {
                  game = g;
                }}
              />
            </div>
          ),
        },
      ],
    ]),
  );
  navigator.pushNamed('Home');
  navigator.pushNamed('level13');
  const messageBar = new MessageBarModel();
  render(
    <LevelProviderScope store={store}>
      <I18nextProvider i18n={i18n}>
        <ViewContextProvider value={{ navigator, messageBar }}>
          <NavigatorView navigator={navigator} />
        </ViewContextProvider>
      </I18nextProvider>
    </LevelProviderScope>,
  );
  await waitFor(() => expect(game).not.toBeNull());
  const g = game as unknown as MyGame;
  const clock = () => (g as unknown as { _host: { engine: { clock: TestClock } } })._host.engine.clock;
  return { game: g, navigator, storage, step: (ms = 16, n = 1) => act(() => clock().run(n, ms)) };
}

describe('colour jump on the engine', () => {
  it('sanity', async () => {
    const { game, step } = await openLevel();
    step(16, 10);
    const p = game.probe();
    console.log(JSON.stringify(p).slice(0, 400));
    expect(p.currentScore).toBe(0);
    void gameColors;
    void CircleArc;
    void CircleRotator;
  });
});
