import type { ReactNode } from 'react';
import type { Failure } from '../models/failure.ts';
import { DataSource, DataSourceExtension } from '../services/error_handler.ts';
import { refusalText } from '../services/server_refusal.ts';
import { useFontSizeScale } from '../config/theme/screen_size.ts';
import './failure_api_widget.css';

interface FailureAPIWidgetProps {
  readonly failure: Failure;
  /** Placed under the message, e.g. a retry button. */
  readonly children?: ReactNode;
  /** Offers the technical side of the failure behind "Details", for a report to the developers. */
  readonly showDetails?: boolean;
}

export const DETAILS_LABEL = 'Details';

/** The failure as a developer reads it: its code and the kind it was mapped from. */
export function failureDetails(failure: Failure): string {
  const kinds = Object.values(DataSource).filter((source) => DataSourceExtension.getFailure(source).code === failure.code);
  const kind = kinds.length > 0 ? ` (${kinds.map((k) => DataSourceExtension.toText(k)).join(' or ')})` : '';
  return `Error code ${failure.code}${kind}`;
}

const AMBER = '#ffc107';

function NoWifiIcon({ size }: { readonly size: number }) {
  return (
    <svg role="img" aria-label="No connection" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="#ffffff" strokeWidth="2" strokeLinecap="round">
      <path d="M2 8.8a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0" />
      <circle cx="12" cy="19.5" r="1" fill="#ffffff" stroke="none" />
      <path d="M3 3l18 18" />
    </svg>
  );
}

function WarningIcon({ size }: { readonly size: number }) {
  return (
    <svg role="img" aria-label="Warning" width={size} height={size} viewBox="0 0 24 24">
      <path d="M12 2 1 21h22z" fill={AMBER} />
      <path d="M11 9h2v6h-2zM11 17h2v2h-2z" fill="#000000" />
    </svg>
  );
}

/** A failed request, centred: a picture for its kind or its status number, then its message. */
export function FailureAPIWidget({ failure, children, showDetails = false }: FailureAPIWidgetProps) {
  const pictureSize = 80 * useFontSizeScale();
  const picture =
    failure.code === -6 ? (
      <NoWifiIcon size={pictureSize} />
    ) : failure.code < 400 ? (
      <WarningIcon size={pictureSize} />
    ) : (
      <span className="failure-api__code text-display-large">{failure.code}</span>
    );
  return (
    <div role="alert" className="failure-api">
      {picture}
      <div className="failure-api__gap" />
      <p className="failure-api__message text-title-large">{failure.message}</p>
      {failure.reason !== null && <p className="failure-api__reason text-body-medium">{refusalText(failure.reason)}</p>}
      {children ?? <div className="failure-api__end" />}
      {showDetails && (
        <details className="failure-api__details text-body-medium">
          <summary className="failure-api__summary">{DETAILS_LABEL}</summary>
          <p className="failure-api__code-line">{failureDetails(failure)}</p>
        </details>
      )}
    </div>
  );
}
