import type { ReactNode } from 'react';
import './route_loading.css';

/** What a level shows for the moment its code is still on its way. */
export function RouteLoading(): ReactNode {
  return (
    <div className="route-loading" role="progressbar" aria-busy="true">
      <div className="route-loading-dot" />
    </div>
  );
}
