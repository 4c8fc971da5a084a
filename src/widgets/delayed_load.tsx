import { useEffect, useState, type ReactNode } from 'react';

interface DelayedLoadProps {
  readonly children: ReactNode;
  readonly delayMs?: number;
}

/** Keeps a heavy piece out of the first frames of a screen. */
export function DelayedLoad({ children, delayMs = 500 }: DelayedLoadProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return shown ? children : null;
}
