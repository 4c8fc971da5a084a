/*
 * Draws a busy indicator that assistive technology announces by its label.
 */
import '../community_screen.css';

export function ProgressSpinner({ label = 'Loading' }: { readonly label?: string }) {
  return <div className="community-spinner" role="progressbar" aria-label={label} />;
}
