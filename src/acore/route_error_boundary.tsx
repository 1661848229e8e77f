import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTr } from '../acommon/localization';
import { checkForNewVersion, openNewVersion, type VersionCheck } from '../platform/service_worker';
import { RouteLoading } from './route_loading';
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

function UpdateReady({ onUpdate }: { onUpdate: () => void }): ReactNode {
  const tr = useTr();
  return (
    <div className="route-loading route-failed" role="alert">
      <p>{tr('update_ready')}</p>
      <button type="button" className="route-failed-retry" onClick={onUpdate}>
        {tr('update_now')}
      </button>
    </div>
  );
}

type Verdict = 'checking' | 'new' | 'failed' | 'updating';

interface RouteErrorBoundaryProps {
  children: ReactNode;
  /** Asks the site which version it serves; the service worker's check by default. */
  checkVersion?: () => Promise<VersionCheck>;
  /** Goes to the new version; the service worker's switch by default. */
  openVersion?: () => Promise<void>;
}

/**
 * A screen whose code could not arrive shows what happened instead of taking the whole app down.
 * When the site has moved on to a new version (its files replaced this one's), the player is told
 * so and taken to it in one tap. Otherwise (offline, and the level never opened before) the first
 * try loads the screen again in place, so a player back online lands in the level; if that fails
 * too, the next try reloads the page. Progress is stored at every change, so a reload loses nothing.
 */
export class RouteErrorBoundary extends Component<
  RouteErrorBoundaryProps,
  { failed: boolean; tries: number; verdict: Verdict }
> {
  state = { failed: false, tries: 0, verdict: 'checking' as Verdict };
  private _mounted = false;

  static getDerivedStateFromError(): { failed: boolean; verdict: Verdict } {
    return { failed: true, verdict: 'checking' };
  }

  private readonly _retry = (): void => {
    if (this.state.tries > 0) window.location.reload();
    else this.setState({ failed: false, tries: 1 });
  };

  private readonly _update = (): void => {
    this.setState({ verdict: 'updating' });
    void (this.props.openVersion ?? openNewVersion)();
  };

  componentDidMount(): void {
    this._mounted = true;
  }

  componentWillUnmount(): void {
    this._mounted = false;
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn('screen failed to load', error, info.componentStack);
    (this.props.checkVersion ?? checkForNewVersion)()
      .catch((): VersionCheck => 'unreachable')
      .then((check) => {
        if (this._mounted) this.setState({ verdict: check === 'new' ? 'new' : 'failed' });
      });
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    switch (this.state.verdict) {
      case 'new':
        return <UpdateReady onUpdate={this._update} />;
      case 'failed':
        return <LoadFailed onRetry={this._retry} />;
      default:
        return <RouteLoading />;
    }
  }
}
