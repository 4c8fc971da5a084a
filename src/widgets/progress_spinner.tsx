import './progress_spinner.css';

/** The app's one progress spinner; `label` names what is loading for screen readers. */
export function ProgressSpinner({ label = 'Loading' }: { readonly label?: string }) {
  return <div className="progress-spinner" role="progressbar" aria-label={label} />;
}
