/*
 * Opens a dialog listing the entries of a `CrashLog` built on the app's state store and clock. The
 * entries are read once, before the dialog opens, so an error logged meanwhile appears only at the
 * next opening. The returned promise settles when the dialog's own promise does.
 */
import { CrashLog, type CrashEntry } from '../../../platform/crash_log.ts';
import type { AppServices } from '../../app_services.tsx';
import './setting_screen.css';

/** The errors the app caught on this device, newest first, with a way to clear them. */
export function showErrorLog({ overlays, platform }: Pick<AppServices, 'overlays' | 'platform'>): Promise<void> {
  const log = new CrashLog(platform.stateStore, platform.clock);
  const entries = log.entries().reverse();
  return overlays
    .showDialog<void>(
      (close) => (
        <div className="error-log" role="dialog" aria-modal="true" aria-label="Error log">
          <h2 className="error-log__title text-title-large">Error log</h2>
          <div className="error-log__list">
            {entries.length === 0 ? (
              <p className="text-text-desc-subs">No errors recorded.</p>
            ) : (
              entries.map((entry, i) => <ErrorLogEntry key={i} entry={entry} />)
            )}
          </div>
          <div className="error-log__actions">
            <button
              type="button"
              className="error-log__button"
              onClick={() => {
                // The rendered list is a plain array, not React state, so clearing the log does
                // not redraw it; closing straight afterwards takes the outdated list off the
                // screen.
                log.clear();
                close();
              }}
            >
              CLEAR
            </button>
            <button type="button" className="error-log__button" onClick={() => close()}>
              CLOSE
            </button>
          </div>
        </div>
      ),
      { barrierDismissible: true, backDismissible: true, label: 'Error log' },
    )
    .then(() => undefined);
}

/**
 * The summary line stays visible, and stack and detail unfold beneath it when present. For an ISO
 * timestamp, 19 characters reach exactly to the seconds: a time part of `T10:20:30.123Z` is shown
 * as ` 10:20:30`.
 */
function ErrorLogEntry({ entry }: { entry: CrashEntry }) {
  return (
    <details className="error-log__entry">
      <summary className="text-text-desc-subs">
        {entry.time.replace('T', ' ').slice(0, 19)} · {entry.source} · {entry.message}
      </summary>
      {entry.stack && <pre className="error-log__stack">{entry.stack}</pre>}
      {entry.detail && <pre className="error-log__stack">{entry.detail}</pre>}
    </details>
  );
}
