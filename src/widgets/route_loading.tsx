import './route_loading.css';

/** Shown while a screen's code arrives (screens loaded on first use). */
export function RouteLoading() {
  return (
    <div className="route-loading">
      <div className="route-loading__spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}
