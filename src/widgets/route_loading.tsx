import './route_loading.css';
import { ProgressSpinner } from './progress_spinner.tsx';

/** Shown while a screen's code arrives (screens loaded on first use). */
export function RouteLoading() {
  return (
    <div className="route-loading">
      <ProgressSpinner />
    </div>
  );
}
