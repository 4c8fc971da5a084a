// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTestScreen } from '../config/theme/testing/test_screen.ts';
import { fixedScreenSource, SizeUtils, TABLET_MIN_WIDTH, viewportScreenSource } from './size_utils.ts';

// The window size is shared by the tests in this file, so it goes back to 412 × 915 after each
// one.
afterEach(() => setTestScreen({ width: 412, height: 915 }));

describe('SizeUtils', () => {
  // The shorter side decides between phone and tablet: 1200 wide is still a phone when the height
  // is one below `TABLET_MIN_WIDTH`, and reaching the limit on both sides makes a tablet. A square
  // screen does not count as landscape.
  it.each([
    { width: 412, height: 915, mobile: true, landscape: false },
    // A phone on its side is wider than a tablet's short side and still a phone.
    { width: 915, height: 412, mobile: true, landscape: true },
    { width: 1200, height: TABLET_MIN_WIDTH - 1, mobile: true, landscape: true },
    { width: TABLET_MIN_WIDTH, height: TABLET_MIN_WIDTH, mobile: false, landscape: false },
    { width: 800, height: 1280, mobile: false, landscape: false },
    { width: 1280, height: 800, mobile: false, landscape: true },
  ])('a $width × $height screen: phone $mobile, on its side $landscape', ({ width, height, mobile, landscape }) => {
    const sizes = new SizeUtils({ width, height });
    expect({ mobile: sizes.isMobile, landscape: sizes.isLandscape, picked: sizes.pick('phone', 'tablet') }).toEqual({
      mobile,
      landscape,
      picked: mobile ? 'phone' : 'tablet',
    });
  });
});

describe('the viewport screen source', () => {
  it('reads the window again after it is resized, and keeps one reading while the size stays', () => {
    setTestScreen({ width: 412, height: 915 });
    const source = viewportScreenSource();
    const upright = source.current();
    // `toBe` checks identity: callers get the very same object while the size is unchanged, not an
    // equal copy.
    expect(source.current()).toBe(upright);
    expect([upright.widthScreen, upright.heightScreen]).toEqual([412, 915]);

    setTestScreen({ width: 915, height: 412 });
    const turned = source.current();
    expect(turned).not.toBe(upright);
    expect([turned.widthScreen, turned.heightScreen, turned.isLandscape]).toEqual([915, 412, true]);
  });

  it.each(['resize', 'orientationchange'])('tells its listeners about a window %s until they leave', (event) => {
    const source = viewportScreenSource();
    const onChange = vi.fn();
    const leave = source.subscribe(onChange);
    window.dispatchEvent(new Event(event));
    expect(onChange).toHaveBeenCalledTimes(1);
    leave();
    // The same event again after leaving; the count has to stay at 1.
    window.dispatchEvent(new Event(event));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('also listens to the visual viewport where the browser has one', () => {
    const viewport = new EventTarget();
    // A bare event target plays the window. The events are fired on `viewport` alone, so the
    // single call can only come from a listener there.
    const win = Object.assign(new EventTarget(), { innerWidth: 800, innerHeight: 1280, visualViewport: viewport }) as unknown as Window;
    const source = viewportScreenSource(() => win);
    const onChange = vi.fn();
    const leave = source.subscribe(onChange);
    viewport.dispatchEvent(new Event('resize'));
    leave();
    viewport.dispatchEvent(new Event('resize'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(source.current().isMobile).toBe(false);
  });

  // Reading the window's size lays the page out; between events the size cannot have changed.
  it.each([
    { name: 'a window resize', fire: (win: EventTarget, _viewport: EventTarget) => win.dispatchEvent(new Event('resize')) },
    { name: 'a turn', fire: (win: EventTarget, _viewport: EventTarget) => win.dispatchEvent(new Event('orientationchange')) },
    { name: 'a visual viewport resize', fire: (_win: EventTarget, viewport: EventTarget) => viewport.dispatchEvent(new Event('resize')) },
  ])('reads the window only at first and after $name, even with nobody subscribed', ({ fire }) => {
    const viewport = new EventTarget();
    const size = { width: 412, height: 915 };
    let reads = 0;
    const win = Object.assign(new EventTarget(), { visualViewport: viewport });
    // `defineProperties` keeps the getters live, whereas `Object.assign` would read them once and
    // store plain values. Only `innerWidth` counts, so one reading of both dimensions adds 1 to
    // `reads`.
    Object.defineProperties(win, {
      innerWidth: { get: () => (reads++, size.width) },
      innerHeight: { get: () => size.height },
    });
    const source = viewportScreenSource(() => win as unknown as Window);
    const first = source.current();
    // The size changes without an event, so the source must keep returning the first reading, 412
    // × 915, and `reads` stays at 1.
    Object.assign(size, { width: 915, height: 412 });
    expect([source.current(), source.current()]).toEqual([first, first]);
    expect(reads).toBe(1);

    fire(win, viewport);
    const turned = source.current();
    expect([turned.widthScreen, turned.heightScreen]).toEqual([size.width, size.height]);
    expect(source.current()).toBe(turned);
    // Two calls of `current()` followed the event, yet only the first read the window again.
    expect(reads).toBe(2);
  });

  it('reads an empty screen where there is no window, instead of failing', () => {
    const source = viewportScreenSource(() => undefined);
    // Subscribing still has to return a function, so that callers can leave without checking
    // whether a window exists.
    expect(source.subscribe(() => {})).toBeTypeOf('function');
    expect([source.current().widthScreen, source.current().heightScreen]).toEqual([0, 0]);
  });
});

describe('a fixed screen source', () => {
  it('keeps its size whatever the window does', () => {
    const source = fixedScreenSource({ width: 1280, height: 800 });
    const before = source.current();
    setTestScreen({ width: 412, height: 915 });
    // The window now has another size, but the source must return the same object as before, still
    // 1280 wide.
    expect(source.current()).toBe(before);
    expect(before.widthScreen).toBe(1280);
  });
});
