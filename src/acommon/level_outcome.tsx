import { useMemo } from 'react';
import { useLevelProviderRef } from '../app/level_provider_scope';
import { NavigationUtils } from '../app/navigation_utils';
import type { DialogHandle } from '../platform/navigator/navigator_model';
import { useRoute } from '../platform/navigator/navigator_view';
import { useViewContext } from '../platform/view_context';
import { LossGameMessage, outcomeLayerOptions, PassGameMessage } from './common_utils';
import { useTr } from './localization';
import { SoundUtils } from './sound_utils';

/** How a level ends, the same way in every game. */
export interface LevelOutcome {
  /**
   * Stores the next level as the current one (never lowering what is stored); settles once it is
   * on disk.
   */
  saveCompleteLevel(): Promise<void>;
  /** The pass without a dialog: the passed sound and the next level stored, in that order. */
  markPassed(): Promise<void>;
  /**
   * The pass of a plain-view game: `markPassed`, then, once the next level is on disk (so a kill
   * right after the dialog shows loses nothing), the pass dialog, whose tick removes the dialog
   * and the game screen. Nothing opens if the screen was left meanwhile.
   */
  showPassed(): Promise<DialogHandle | null>;
  /**
   * The loss of a plain-view game: the lost sound, then the loss dialog. Retry closes it and
   * calls `onRetry`; back removes the dialog and the game screen; the skip spends 5 magic balls.
   */
  showLost(onRetry: () => void): DialogHandle;
}

/** The outcome of the level `levelRouteName`, for the game screen that calls it. */
export function useLevelOutcome(levelRouteName: string): LevelOutcome {
  const context = useViewContext();
  const provider = useLevelProviderRef();
  const tr = useTr();
  const route = useRoute();
  return useMemo(() => {
    const { navigator } = context;
    const saveCompleteLevel = () =>
      provider.updateCurrentLevel(NavigationUtils.getNextGameRouteName(levelRouteName));
    const markPassed = () => {
      SoundUtils.playGamePassed();
      return saveCompleteLevel();
    };
    // The dialog and the screen under it: the way a plain-view game leaves.
    const leave = (dialog: DialogHandle) => {
      dialog.close();
      navigator.pop();
    };
    return {
      saveCompleteLevel,
      markPassed,
      async showPassed() {
        await markPassed();
        if (!navigator.contains(route.key)) return null;
        const dialog = navigator.openDialog(
          <PassGameMessage onDone={() => leave(dialog)} />,
          outcomeLayerOptions(tr('level_passed_text')),
        );
        return dialog;
      },
      showLost(onRetry) {
        SoundUtils.playGameLost();
        const dialog = navigator.openDialog(
          <LossGameMessage
            levelRouteName={levelRouteName}
            popCount={2}
            onRetry={() => {
              dialog.close();
              onRetry();
            }}
            onBack={() => leave(dialog)}
          />,
          outcomeLayerOptions(tr('level_not_passed_text')),
        );
        return dialog;
      },
    };
  }, [context, provider, tr, levelRouteName, route.key]);
}
