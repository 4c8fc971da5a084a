import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]): Promise<void> {
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 1, radiusY: 1, force: 1 })),
  });
}

const lerp = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Element is not visible');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger tap, as a person gives it. */
export async function tap(locator: Locator): Promise<void> {
  await locator.tap();
}

/** One finger pressed at `from`, moved in `steps` to `to`, lifted. */
export async function drag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  await touch(page, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) await touch(page, 'touchMove', [lerp(from, to, i / steps)]);
  await touch(page, 'touchEnd', []);
}

/** Two fingers on a horizontal line through `centre`, spread from `startGap` to `endGap` pixels apart. */
export async function pinch(page: Page, centre: Point, startGap: number, endGap: number, steps = 10): Promise<void> {
  const fingers = (gap: number): Point[] => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  await touch(page, 'touchStart', fingers(startGap));
  for (let i = 1; i <= steps; i++) await touch(page, 'touchMove', fingers(startGap + ((endGap - startGap) * i) / steps));
  await touch(page, 'touchEnd', []);
}

/** A vertical swipe inside an element: positive `dy` scrolls its content up (the finger moves up). */
export async function swipeUp(page: Page, locator: Locator, dy: number): Promise<void> {
  const c = await centreOf(locator);
  await drag(page, { x: c.x, y: c.y + dy / 2 }, { x: c.x, y: c.y - dy / 2 }, 12);
}

/** One finger held still at `at` for `ms`, then lifted. */
export async function longPress(page: Page, at: Point, ms = 700): Promise<void> {
  await touch(page, 'touchStart', [at]);
  await page.waitForTimeout(ms);
  await touch(page, 'touchEnd', []);
}
