import { interceptSystemBack } from '../system_back';

/** What the simulated video needs from the sandbox SDK that shows it. */
export interface RewardVideoOverlayOptions {
  /** The reward the app asked for, shown as the prize. */
  readonly rewardName: string;
  readonly rewardAmount: number;
  /** Seconds the player must watch before the video can be closed. */
  readonly seconds: number;
  /** Milliseconds per countdown second (the sandbox speed applied). */
  readonly tickMs: number;
  /** Runs `fn` after `ms`; the sandbox owns the timers so that disposing it stops the countdown too. */
  schedule(ms: number, fn: () => void): void;
  /** The countdown reached zero: the close control is now shown. */
  onCountdownEnd(): void;
  /** The player closed the video after watching it; the overlay is already gone. */
  onClose(): void;
}

const STYLE = `
.dorvik-sdk-ad{position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;gap:12px;
  align-items:center;justify-content:center;box-sizing:border-box;
  padding:calc(env(safe-area-inset-top) + 12px) calc(env(safe-area-inset-right) + 12px)
    calc(env(safe-area-inset-bottom) + 12px) calc(env(safe-area-inset-left) + 12px);
  background:#05060a;color:#fff;font:15px/1.4 system-ui,sans-serif;outline:none;touch-action:none;
  user-select:none}
.dorvik-sdk-ad__bar{width:min(100%,420px);display:flex;align-items:center;justify-content:space-between;
  min-height:44px}
.dorvik-sdk-ad__badge{padding:2px 8px;border-radius:4px;background:rgba(255,255,255,.18);font-size:12px;
  letter-spacing:.08em;text-transform:uppercase}
.dorvik-sdk-ad__timer{padding:6px 12px;border-radius:999px;background:rgba(255,255,255,.14);
  font-variant-numeric:tabular-nums}
.dorvik-sdk-ad__close{width:44px;height:44px;border:0;border-radius:50%;background:rgba(255,255,255,.9);
  color:#05060a;font:700 20px/44px system-ui,sans-serif;cursor:pointer;padding:0}
.dorvik-sdk-ad__close:focus-visible{outline:3px solid #7fd4ff;outline-offset:2px}
.dorvik-sdk-ad__screen{position:relative;width:min(100%,420px);flex:1 1 auto;max-height:70vh;
  min-height:240px;overflow:hidden;border-radius:16px;
  background:linear-gradient(160deg,#3a1c71,#d76d77,#ffaf7b,#3a1c71);background-size:300% 300%;
  animation:dorvik-sdk-ad-sky 6s ease-in-out infinite alternate}
.dorvik-sdk-ad__ring{position:absolute;left:50%;top:12%;width:180px;height:180px;margin-left:-90px;
  border-radius:50%;border:6px dashed rgba(255,255,255,.35);animation:dorvik-sdk-ad-spin 8s linear infinite}
.dorvik-sdk-ad__ball{position:absolute;left:50%;top:14%;width:72px;height:72px;margin-left:-36px;
  border-radius:50%;background:radial-gradient(circle at 30% 30%,#fff,#7fd4ff 35%,#2a5cff 70%,#10205a);
  box-shadow:0 0 28px #7fd4ff;animation:dorvik-sdk-ad-bounce .9s cubic-bezier(.45,0,.55,1) infinite alternate}
.dorvik-sdk-ad__shadow{position:absolute;left:50%;bottom:12%;width:84px;height:14px;margin-left:-42px;
  border-radius:50%;background:rgba(0,0,0,.35);
  animation:dorvik-sdk-ad-shadow .9s cubic-bezier(.45,0,.55,1) infinite alternate}
.dorvik-sdk-ad__progress{width:min(100%,420px);height:4px;border-radius:2px;background:rgba(255,255,255,.2);
  overflow:hidden}
.dorvik-sdk-ad__progress>div{height:100%;width:0;background:#7fd4ff;animation-name:dorvik-sdk-ad-progress;
  animation-timing-function:linear;animation-fill-mode:forwards}
.dorvik-sdk-ad__caption{margin:0;max-width:420px;text-align:center}
@keyframes dorvik-sdk-ad-sky{from{background-position:0% 50%}to{background-position:100% 50%}}
@keyframes dorvik-sdk-ad-spin{to{transform:rotate(360deg)}}
@keyframes dorvik-sdk-ad-bounce{from{top:14%;transform:scale(1.06,.94)}to{top:62%;transform:scale(.94,1.06)}}
@keyframes dorvik-sdk-ad-shadow{from{transform:scale(.55);opacity:.4}to{transform:scale(1);opacity:1}}
@keyframes dorvik-sdk-ad-progress{to{width:100%}}
@media (prefers-reduced-motion:reduce){
  .dorvik-sdk-ad__screen,.dorvik-sdk-ad__ring{animation-duration:30s}
  .dorvik-sdk-ad__ball,.dorvik-sdk-ad__shadow{animation-duration:4s}
}`;

function el(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * A full-screen stand-in for the SDK's rewarded video: an animated scene, a countdown, and then a close
 * control. Plain DOM on purpose: it plays the part of a native screen laid over the whole app.
 */
export class RewardVideoOverlay {
  readonly element: HTMLElement;
  private readonly _options: RewardVideoOverlayOptions;
  private readonly _bar: HTMLElement;
  private readonly _timer: HTMLElement;
  private readonly _caption: HTMLElement;
  private readonly _returnFocus: HTMLElement | null;
  private _remaining: number;
  private _closeButton: HTMLButtonElement | null = null;
  private _gone = false;
  private readonly _releaseBack: () => void;

  constructor(doc: Document, options: RewardVideoOverlayOptions) {
    this._options = options;
    this._remaining = Math.max(0, Math.round(options.seconds));
    const active = doc.activeElement;
    this._returnFocus = active && active !== doc.body && 'focus' in active ? (active as HTMLElement) : null;

    const root = el(doc, 'div', 'dorvik-sdk-ad');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', 'Rewarded video');
    root.tabIndex = -1;
    // The app below must not see keys (its Escape means "back") while the video plays.
    root.addEventListener('keydown', (event) => {
      event.stopPropagation();
      if (event.key === 'Escape') {
        event.preventDefault();
        if (this._closeButton) this._close();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        (this._closeButton ?? root).focus();
      }
    });

    const style = doc.createElement('style');
    style.textContent = STYLE;

    this._bar = el(doc, 'div', 'dorvik-sdk-ad__bar');
    this._timer = el(doc, 'span', 'dorvik-sdk-ad__timer');
    this._timer.setAttribute('role', 'timer');
    this._bar.append(el(doc, 'span', 'dorvik-sdk-ad__badge', 'Ad · sandbox'), this._timer);

    const screen = el(doc, 'div', 'dorvik-sdk-ad__screen');
    screen.setAttribute('aria-hidden', 'true');
    screen.append(
      el(doc, 'div', 'dorvik-sdk-ad__ring'),
      el(doc, 'div', 'dorvik-sdk-ad__shadow'),
      el(doc, 'div', 'dorvik-sdk-ad__ball'),
    );

    const progress = el(doc, 'div', 'dorvik-sdk-ad__progress');
    const fill = doc.createElement('div');
    fill.style.animationDuration = `${this._remaining * Math.max(0, options.tickMs)}ms`;
    progress.append(fill);

    this._caption = el(doc, 'p', 'dorvik-sdk-ad__caption', `Watch to the end to earn ${this._prize()}.`);
    this._caption.setAttribute('aria-live', 'polite');

    root.append(style, this._bar, screen, progress, this._caption);
    // The browser's back button must not pop the app from under the video: back closes the video
    // once it may be closed, and does nothing before.
    this._releaseBack = interceptSystemBack(() => {
      if (this._closeButton) this._close();
    });
    this.element = root;
    doc.body.append(root);
    root.focus();
    this._showRemaining();
    if (this._remaining === 0) this._unlock();
    else options.schedule(options.tickMs, () => this._tick());
  }

  /** Takes the overlay away without reporting anything (the sandbox is being disposed). */
  remove(): void {
    this._gone = true;
    this._releaseBack();
    this.element.remove();
  }

  private _prize(): string {
    return `${this._options.rewardAmount} × ${this._options.rewardName}`;
  }

  private _showRemaining(): void {
    this._timer.textContent = `Reward in ${this._remaining} s`;
  }

  private _tick(): void {
    if (this._gone) return;
    this._remaining -= 1;
    this._showRemaining();
    if (this._remaining > 0) this._options.schedule(this._options.tickMs, () => this._tick());
    else this._unlock();
  }

  private _unlock(): void {
    const doc = this.element.ownerDocument;
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'dorvik-sdk-ad__close';
    button.setAttribute('aria-label', 'Close video');
    button.textContent = '✕';
    button.addEventListener('click', () => this._close());
    this._timer.replaceWith(button);
    this._closeButton = button;
    this._caption.textContent = `Reward unlocked: ${this._prize()}. Close the video to collect it.`;
    button.focus();
    this._options.onCountdownEnd();
  }

  private _close(): void {
    if (this._gone) return;
    this.remove();
    this._returnFocus?.focus();
    this._options.onClose();
  }
}
