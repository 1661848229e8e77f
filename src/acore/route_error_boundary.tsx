import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTr } from '../acommon/localization';
import './route_loading.css';

function LoadFailed(): ReactNode {
  const tr = useTr();
  return (
    <div className="route-loading route-failed" role="alert">
      <p>{tr('load_failed')}</p>
      <button type="button" className="route-failed-retry" onClick={() => window.location.reload()}>
        {tr('a11y_retry')}
      </button>
    </div>
  );
}

/**
 * A screen whose code could not arrive (the network dropped mid-game) shows a way to try again
 * instead of taking the whole app down. Progress is stored at every change, so a reload loses nothing.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn('screen failed to load', error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? <LoadFailed /> : this.props.children;
  }
}
