/*
 * Lists the running downloads of the shared download manager and lets the user stop each one. The
 * banner subscribes to the manager's snapshot, draws nothing while it is empty, and hands each row
 * its download with a cancel callback bound to the mod's id. Rows hold no state of their own, so
 * they change only with the snapshot.
 */
import { useSyncExternalStore } from 'react';
import { useAppServices } from '../../../app_services.tsx';
import { DownloadTexts } from '../create_download_manager.tsx';
import type { RunningDownload } from '../download_manager.ts';
import { percent, ProgressBar } from './button_download.tsx';

/**
 * The running downloads over every screen, each with its Cancel: the way back to a download once
 * its mod's screen is gone.
 */
export function DownloadBanner() {
  const { downloads } = useAppServices();
  // React compares snapshots by identity, so getSnapshot has to return the same array until
  // something changes, or the banner would render without end.
  const running = useSyncExternalStore(downloads.subscribe, downloads.getSnapshot, downloads.getSnapshot);
  if (running.length === 0) return null;
  return (
    <div className="download-banner" role="region" aria-label="Downloads">
      {running.map((download) => (
        <DownloadRow key={download.mod.id} download={download} onCancel={() => downloads.cancel(download.mod.id)} />
      ))}
    </div>
  );
}

function DownloadRow({ download, onCancel }: { download: RunningDownload; onCancel: () => void }) {
  // Null means that no share is known yet: the percentage and the bar are left out. A progress of
  // 0 still shows both.
  const progress = download.state.progress;
  return (
    <div className="download-progress" data-mod-id={download.mod.id}>
      <span className="download-progress__name">{download.mod.name}</span>
      <span className="download-progress__text" role="status" aria-live="polite">
        {progress === null ? 'Downloading...' : `Downloading ${percent(progress)}`}
      </span>
      {progress !== null && <ProgressBar progress={progress} />}
      <button type="button" className="plain-button download-progress__cancel" onClick={onCancel}>
        {DownloadTexts.cancel.toUpperCase()}
      </button>
    </div>
  );
}
