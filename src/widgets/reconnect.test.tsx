// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServicesProvider, type AppServices } from '../app/app_services.tsx';
import { NetworkCubit } from '../app/cubit/network/network_cubit.ts';
import type { ConnectionType } from '../platform/connectivity.ts';
import { MemoryConnectivity } from '../platform/memory/index.ts';
import { useOnReconnect } from './reconnect.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

/**
 * Short so the tests run quickly; the helper waits twice this, 10 ms, to be past the delay.
 */
const SETTLE_MS = 5;
/** A platform report, or time passing past the settle delay. */
type Report = ConnectionType | 'wait';

/**
 * Renders nothing, so the reload callback is the one thing observed.
 */
function Probe({ onReload }: { onReload: () => void }) {
  useOnReconnect(onReload, SETTLE_MS);
  return null;
}

/**
 * Plays the reports in order against a mounted probe and returns how often it asked to reload. The
 * probe is mounted before the cubit is initialised, so it also sees the starting state arrive.
 */
async function reloadsAfter(start: ConnectionType, reports: readonly Report[]): Promise<number> {
  const connectivity = new MemoryConnectivity(start);
  const cubit = new NetworkCubit(connectivity, { removeToast: () => undefined, showToast: () => undefined });
  const services = { holders: { networkCubit: cubit } } as unknown as AppServices;
  let reloads = 0;
  root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() =>
    root!.render(
      <AppServicesProvider services={services}>
        <Probe onReload={() => (reloads += 1)} />
      </AppServicesProvider>,
    ),
  );
  await act(() => cubit.init());
  // Waiting inside act lets updates triggered by the timers be applied before the next report.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS * 2)));
  for (const report of reports) {
    // "wait" only passes time and is never sent to the connectivity object. Reports without it
    // between them follow each other with no settling time.
    if (report === 'wait') await settle();
    else act(() => connectivity.set(report));
  }
  // The last return may still be inside its delay, so its reload has to get the chance to run
  // before the count is read.
  await settle();
  return reloads;
}

interface Case {
  readonly name: string;
  readonly start: ConnectionType;
  readonly reports: readonly Report[];
  readonly expected: number;
}

/**
 * The "wait" in the second case lets the mobile return settle before the next loss, giving 2
 * reloads. The last case has no such pause: Wi-Fi is lost again within the delay, so 0 are
 * expected.
 */
const CASES: Case[] = [
  { name: 'offline at start, then Wi-Fi', start: 'none', reports: ['wifi'], expected: 1 },
  { name: 'each return after a loss', start: 'wifi', reports: ['none', 'mobile', 'wait', 'none', 'wifi'], expected: 2 },
  { name: 'a repeated offline report', start: 'wifi', reports: ['none', 'none', 'wifi'], expected: 1 },
  { name: 'switching networks without a loss', start: 'wifi', reports: ['mobile', 'wifi'], expected: 0 },
  { name: 'going offline only', start: 'wifi', reports: ['none'], expected: 0 },
  { name: 'a return lost again at once', start: 'none', reports: ['wifi', 'none'], expected: 0 },
];

describe('useOnReconnect', () => {
  it.each(CASES)('$name: $expected reload(s)', async ({ start, reports, expected }) => {
    expect(await reloadsAfter(start, reports)).toBe(expected);
  });
});
