/*
 * Renders what an Overlays object holds: the open dialogs in stack order, then the toast, then the
 * busy mask. It keeps no state of its own; each change replaces the snapshot, which triggers a new
 * render, and barrier clicks go back to the Overlays object. Ids serve as keys, so a replaced
 * toast gets a fresh element.
 */
import { useSyncExternalStore } from 'react';
import type { Overlays } from './overlays.ts';
import './overlay_host.css';

const FADING_DOTS = Array.from({ length: 12 }, (_, i) => i);

export interface BusyOverlayStyle {
  readonly indicatorSize: number;
  readonly radius: number;
  readonly maskColor: string;
  readonly boxColor: string;
  readonly indicatorColor: string;
}

/** Fading-circle indicator over a mask that swallows every touch; a tap does not dismiss it. */
function BusyOverlay({ look }: { look: BusyOverlayStyle }) {
  return (
    <div className="busy-mask" role="progressbar" aria-label="Loading" aria-busy="true" style={{ background: look.maskColor }}>
      <div className="busy-box" style={{ borderRadius: look.radius, background: look.boxColor }}>
        <div className="fading-circle" style={{ width: look.indicatorSize, height: look.indicatorSize, color: look.indicatorColor }}>
          {FADING_DOTS.map((i) => (
            <span key={i} />
          ))}
        </div>
      </div>
    </div>
  );
}

export function OverlayHost({ overlays, busyStyle }: { overlays: Overlays; busyStyle: BusyOverlayStyle }) {
  // This relies on getSnapshot returning the same object until something changes; a fresh object
  // on each read would make React render without end.
  const { dialogs, toast, busy } = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot, overlays.getSnapshot);
  return (
    <>
      {dialogs.map((dialog, i) => (
        <div key={dialog.id} className="dialog-layer" aria-hidden={i < dialogs.length - 1}>
          <div
            className="dialog-barrier"
            data-testid="dialog-barrier"
            onClick={() => {
              // tapBarrier acts on the top dialog whichever barrier was clicked, so a click on a
              // covered one must not reach it.
              if (i === dialogs.length - 1) overlays.tapBarrier();
            }}
          />
          <div className="dialog-slot" role="presentation">
            {dialog.build()}
          </div>
        </div>
      ))}
      {toast && (
        <div key={toast.id} className="toast" role="status" style={{ fontSize: toast.fontSize, color: toast.color }}>
          {toast.text}
        </div>
      )}
      {busy && <BusyOverlay look={busyStyle} />}
    </>
  );
}
