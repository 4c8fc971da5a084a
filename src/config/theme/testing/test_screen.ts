import type { ScreenSize } from '../../../platform/device.ts';

interface HappyDomWindow {
  readonly happyDOM?: { setViewport(viewport: Partial<ScreenSize>): void };
}

/**
 * Gives the test window this size, firing `resize` as a browser does, so every `useScreenSize()`
 * reads it. Only under happy-dom; a Node test has no window and is laid out as a phone.
 */
export function setTestScreen(size: ScreenSize): void {
  const happyDOM = (globalThis.window as unknown as HappyDomWindow | undefined)?.happyDOM;
  if (!happyDOM) throw new Error('setTestScreen needs the happy-dom environment');
  happyDOM.setViewport(size);
}
