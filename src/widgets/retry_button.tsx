import { RefreshIcon } from './refresh_icon.tsx';
import './retry_button.css';
import { useAppSize } from '../config/theme/screen_size.ts';

export const RETRY_TEXT = 'Retry';

/** The one way back from a failed load: asks again without leaving the screen. */
export function RetryButton({ onRetry }: { readonly onRetry: () => void }) {
  const size = useAppSize().sizeIcon;
  return (
    <button type="button" className="plain-button retry-button" onClick={onRetry}>
      <RefreshIcon size={size} />
      <span className="text-text-sort">{RETRY_TEXT}</span>
    </button>
  );
}
