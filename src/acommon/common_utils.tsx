import type { ReactNode } from 'react';
import { useLevelProviderRef } from '../app/level_provider_scope';
import { NavigationUtils } from '../app/navigation_utils';
import { skipLevel } from '../app/skip_level';
import { assetUrl } from '../platform/assets';
import type { DialogHandle, DialogOptions } from '../platform/navigator/navigator_model';
import { useRouteAction } from '../platform/navigator/navigator_view';
import { useViewContext, type ViewContext } from '../platform/view_context';
import { amberColor, whiteText24Style, whiteTextStyle } from './const';
import { Icon, type IconName } from './icons';
import { type Tr, useTr } from './localization';
import { QuestionMessage } from './question_message';
import { ResultMessage } from './result_message';
import { SoundUtils } from './sound_utils';
import './common_utils.css';

/** Dialog options of a full-screen outcome layer that only its own buttons close. */
export function outcomeLayerOptions(label: string): DialogOptions {
  return { fill: true, label };
}

/** A one-button note that closes itself when its tick is tapped. */
export function showInfoNote(
  context: ViewContext,
  tr: Tr,
  message: string,
  afterClose?: () => void,
): DialogHandle {
  const handle = context.navigator.openDialog(
    <ResultMessage
      message={message}
      icon="tick"
      iconLabel={tr('a11y_done')}
      textStyle={whiteText24Style}
      onTap={() => {
        handle.close();
        afterClose?.();
      }}
    />,
  );
  return handle;
}

function OutcomeButton({
  icon,
  label,
  onTap,
  color = '#FFFFFF',
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  color?: string;
}) {
  // A layer the game's clock opened can appear under a finger still playing: it settles first.
  const guarded = useRouteAction({ settle: true });
  return (
    <button
      type="button"
      className="outcome-icon-button"
      style={{ color }}
      aria-label={label}
      onClick={guarded(onTap)}
    >
      <Icon name={icon} size={120} />
    </button>
  );
}

/** The layer that tells a level was passed; its tick leads on. */
export function PassGameMessage({ onDone }: { onDone: () => void }): ReactNode {
  const tr = useTr();
  return (
    <div className="outcome-layer" data-testid="pass-game-message">
      <h2 style={whiteTextStyle}>{tr('level_passed_text')}</h2>
      <OutcomeButton icon="tick" label={tr('a11y_done')} onTap={onDone} />
    </div>
  );
}

export interface LossGameMessageProps {
  onRetry: () => void;
  onBack: () => void;
  levelRouteName: string;
  /** Routes a successful skip removes below its question: 2 from a modal dialog, 1 from an overlay. */
  popCount: number;
}

/** The layer that tells a level was lost: retry, back, or a paid skip. */
export function LossGameMessage({
  onRetry,
  onBack,
  levelRouteName,
  popCount,
}: LossGameMessageProps): ReactNode {
  const tr = useTr();
  return (
    <div className="outcome-layer" data-testid="loss-game-message">
      <h2 style={whiteTextStyle}>{tr('level_not_passed_text')}</h2>
      <OutcomeButton icon="restart" label={tr('a11y_retry')} onTap={onRetry} />
      <OutcomeButton icon="back" label={tr('a11y_back')} onTap={onBack} />
      {LossGameMessage.getSkipWidget(levelRouteName, popCount)}
    </div>
  );
}

LossGameMessage.getSkipWidget = (levelRouteName: string, popCount: number): ReactNode => (
  <SkipWiget levelRouteName={levelRouteName} popCount={popCount} />
);

/** The amber skip control: spends magic balls to count the level as passed. */
export function SkipWiget({
  levelRouteName,
  popCount,
}: {
  levelRouteName: string;
  popCount: number;
}): ReactNode {
  const context = useViewContext();
  const provider = useLevelProviderRef();
  const tr = useTr();

  const showNoMagicBallInfo = () => showInfoNote(context, tr, tr('info_no_magic_ball'));

  const showSkippedMessage = () =>
    NavigationUtils.showSnackBarMessage(
      context,
      tr('skipped_level_message', NavigationUtils.getLevelCount(levelRouteName)),
      2000,
    );

  const showSkipGameDialog = () => {
    const question = context.navigator.openDialog(
      <QuestionMessage
        message={tr('spend_magic_ball')}
        textStyle={whiteText24Style}
        onCancel={() => question.close()}
        onConfirm={() => {
          if (!skipLevel(provider, levelRouteName)) {
            showNoMagicBallInfo();
            return;
          }
          question.close();
          for (let i = 0; i < popCount; i++) context.navigator.pop();
          SoundUtils.playGamePassed();
          showSkippedMessage();
        }}
      />,
    );
  };

  return <OutcomeButton icon="skip" label={tr('a11y_skip')} color={amberColor} onTap={showSkipGameDialog} />;
}

/** The magic-ball counter: the picture, and "x" with the count under it. */
export function ItemQuantityWidget({
  imagePath,
  quantity,
}: {
  imagePath: string;
  quantity: number;
}): ReactNode {
  const context = useViewContext();
  const guarded = useRouteAction();
  const tr = useTr();
  const showMagicBallInfo = () => showInfoNote(context, tr, tr('info_magic_ball', quantity));
  return (
    <div className="quantity">
      <button
        type="button"
        className="image-button"
        aria-label={`${tr('a11y_magic_ball')}: ${quantity}`}
        onClick={guarded(showMagicBallInfo)}
      >
        <img src={assetUrl(imagePath)} width={48} height={48} alt="" draggable={false} />
      </button>
      <p className="quantity-text" data-testid="magic-ball-count">
        x{quantity}
      </p>
    </div>
  );
}
