/*
 * Drives Overlays directly, with no rendering, and checks its snapshots and the promises of its
 * dialogs. Because nothing renders, a test that needs a dialog's `close` has to call the dialog's
 * build itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Overlays } from './overlays.ts';

const modal = { barrierDismissible: false, backDismissible: true };

describe('Overlays', () => {
  it('resolves a dialog with the value it closes with, and with nothing when dismissed', async () => {
    const overlays = new Overlays();
    let close!: (v?: boolean) => void;
    const confirmed = overlays.showDialog<boolean>((c) => ((close = c), null), modal);
    // showDialog only stores the builder, so `close` stays unassigned until build runs.
    void overlays.getSnapshot().dialogs[0]?.build();
    close(true);
    await expect(confirmed).resolves.toBe(true);

    const dismissed = overlays.showDialog<boolean>(() => null, modal);
    overlays.tapBarrier();
    expect(overlays.hasDialog).toBe(true);
    // The barrier tap left the dialog open, so it is the back key that dismisses it here.
    expect(overlays.handleBack()).toBe(true);
    await expect(dismissed).resolves.toBeUndefined();
    expect(overlays.handleBack()).toBe(false);
  });

  it('lets a locked dialog swallow the back key and closes only the top one', async () => {
    const overlays = new Overlays();
    const locked = overlays.showDialog(() => null, { barrierDismissible: false, backDismissible: false });
    const above = overlays.showDialog(() => null, { barrierDismissible: true, backDismissible: true });
    overlays.tapBarrier();
    await expect(above).resolves.toBeUndefined();
    // True means the key was consumed, not that a dialog closed: the locked one remains.
    expect(overlays.handleBack()).toBe(true);
    expect(overlays.getSnapshot().dialogs).toHaveLength(1);
    void locked;
  });

  it('replaces the toast on screen and hides it after its time', () => {
    vi.useFakeTimers();
    try {
      const overlays = new Overlays();
      overlays.showToast('first');
      vi.advanceTimersByTime(1500);
      overlays.showToast('second');
      vi.advanceTimersByTime(1500);
      // At 3000 ms the first toast's 2000 ms are over, but the second, shown at 1500, lasts until
      // 3500.
      expect(overlays.getSnapshot().toast?.text).toBe('second');
      vi.advanceTimersByTime(600);
      expect(overlays.getSnapshot().toast).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the busy overlay until the last caller is done, even when work fails', async () => {
    const overlays = new Overlays();
    overlays.showBusy();
    await expect(overlays.whileBusy(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // The count went from 1 to 2 and back to 1, so the outer showBusy still holds the overlay.
    expect(overlays.getSnapshot().busy).toBe(true);
    overlays.hideBusy();
    expect(overlays.getSnapshot().busy).toBe(false);
  });
});
