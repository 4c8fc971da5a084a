import { useEffect } from 'react';
import type { StartupDeps } from './startup_sequence.ts';
import { runStartupSequence } from './startup_sequence.ts';

/** Draws nothing: the held launch screen covers it until the start-up sequence has run. */
export function SplashScreen({ startup }: { startup: () => StartupDeps }) {
  useEffect(() => {
    // After the first frame, as the launch screen is already showing.
    const frame = requestAnimationFrame(() => void runStartupSequence(startup()));
    return () => cancelAnimationFrame(frame);
  }, [startup]);
  return <div className="splash" />;
}
