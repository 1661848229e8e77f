import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTr } from '../acommon/localization';
import './route_loading.css';

function LoadFailed({ onRetry }: { onRetry: () => void }): ReactNode {
  const tr = useTr();
  return (
    <div className="route-loading route-failed" role="alert">
      <p>{tr('load_failed')}</p>
      <button type="button" className="route-failed-retry" onClick={onRetry}>
        {tr('a11y_retry')}
      </button>
    </div>
  );
}

/**
 * A screen whose code could not arrive (offline, and the level never opened before) shows a way to
 * try again instead of taking the whole app down. The first try loads the screen again in place, so
 * a player back online lands in the level; if that fails too, the next try reloads the page (the
 * files may have moved with a new version). Progress is stored at every change, so a reload loses
 * nothing.
 */
export class RouteErrorBoundary extends Component<
  { children: ReactNode },
  { failed: boolean; tries: number }
> {
  state = { failed: false, tries: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly _retry = (): void => {
    if (this.state.tries > 0) window.location.reload();
    else this.setState({ failed: false, tries: 1 });
  };

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn('screen failed to load', error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? <LoadFailed onRetry={this._retry} /> : this.props.children;
  }
}
