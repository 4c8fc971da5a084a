// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTestScreen } from '../../../config/theme/testing/test_screen.ts';
import { IconOfFileSourcesContext, IconOfFileWidget, type IconOfFileSources } from './icon_of_file_widget.tsx';

// React checks this global before it accepts act; without it, updates made inside act log a
// warning that the environment is not configured for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The path must not contain "zarsave", or the widget would draw the save symbol and skip the load
 * under test.
 */
const PROJECT = '/storage/emulated/0/Android/data/app/files/Mods/Sword.zarmod';
const ICON = Uint8Array.from([137, 80, 78, 71, 1]);
const RESIZED = Uint8Array.from([137, 80, 78, 71, 2]);

/** Sources that read `{"icon": [...]}` texts and record what reached the resize. */
function sources(overrides: Partial<IconOfFileSources> = {}) {
  const resized: number[][] = [];
  const loaded: string[] = [];
  // The overrides are spread last, so an overridden function replaces the recording one whole and
  // its list then stays empty.
  const value: IconOfFileSources = {
    loadFileMod: (path) => {
      loaded.push(path);
      return Promise.resolve(JSON.stringify({ icon: [...ICON] }));
    },
    readIcon: (text) => Uint8Array.from((JSON.parse(text) as { icon: number[] }).icon),
    resizeStandardImage: (bytes) => {
      resized.push([...bytes]);
      return Promise.resolve(RESIZED);
    },
    ...overrides,
  };
  return { value, resized, loaded };
}

let root: Root | undefined;
let container: HTMLElement;

/**
 * The width decides which of the two icon sizes the widget picks: 412 gives the first (36 for the
 * error icon), 800 the second (54).
 */
function measure(width: number) {
  setTestScreen({ width, height: 915 });
}

/**
 * Renders and then waits for a zero timer inside act: the load is a chain of promises, and the
 * timer fires after those already resolved have run, so the resulting state change is applied
 * before act returns. A second call renders into the same root, so the widget keeps its state and
 * only receives new props.
 */
async function show(value: IconOfFileSources, path: string) {
  await act(async () => {
    root!.render(
      <IconOfFileSourcesContext.Provider value={value}>
        <IconOfFileWidget path={path} />
      </IconOfFileSourcesContext.Provider>,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const image = () => container.querySelector('img');
const labelled = (label: string) => container.querySelector(`[aria-label="${label}"]`);

beforeEach(() => {
  // Set before each render, so a width chosen by an earlier test does not carry over.
  measure(412);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting runs the effect's cleanup while the container is still in the document; root is
  // undefined when a test has already unmounted it.
  act(() => root?.unmount());
  root = undefined;
  container.remove();
  vi.restoreAllMocks();
});

describe('IconOfFileWidget', () => {
  it('shows the save symbol for a game save file without reading it', async () => {
    const { value, loaded } = sources();
    // "zarsave" in the path makes the effect return at once, which is why loaded stays empty.
    await show(value, '/storage/emulated/0/Download/Base.zarsave');
    expect(labelled('Save file')).not.toBeNull();
    expect(loaded).toEqual([]);
  });

  it('shows progress while loading, then the resized icon, and releases the picture when it goes away', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    // Assigned when the widget calls loadFileMod, which happens inside show; calling it earlier
    // would fail.
    let answer!: (text: string | null) => void;
    const { value, resized } = sources({ loadFileMod: () => new Promise((resolve) => (answer = resolve)) });
    await show(value, PROJECT);
    expect(labelled('Loading')).not.toBeNull();
    expect(image()).toBeNull();

    // Answering inside act lets the remaining steps (read the icon, resize, make the object URL,
    // set the state) finish before the checks below.
    await act(async () => {
      answer(JSON.stringify({ icon: [...ICON] }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(resized).toEqual([[...ICON]]);
    // Read before unmounting, because the img element is gone afterwards and the URL is needed to
    // check its release.
    const url = image()!.getAttribute('src')!;
    expect(url).toMatch(/^blob:/);
    expect(labelled('Loading')).toBeNull();

    act(() => root!.unmount());
    // Keeps afterEach from unmounting the same root a second time.
    root = undefined;
    expect(revoke).toHaveBeenCalledWith(url);
  });

  it('releases the previous picture and shows the new one when the path changes', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { value, loaded } = sources();
    await show(value, PROJECT);
    const first = image()!.getAttribute('src')!;
    // The same sources object with a new path, so the path alone restarts the effect: its cleanup
    // revokes the first URL, then the second file is loaded.
    await show(value, PROJECT.replace('Sword', 'Axe'));
    expect(loaded).toEqual([PROJECT, PROJECT.replace('Sword', 'Axe')]);
    expect(revoke).toHaveBeenCalledWith(first);
    expect(image()!.getAttribute('src')).not.toBe(first);
  });

  // One failure for each stage of the load: a null text, a throw while reading the icon, and a
  // rejected resize. All three end in the same rejection handler, so they look alike to the user.
  it.each<[string, Partial<IconOfFileSources>]>([
    ['the file cannot be read', { loadFileMod: () => Promise.resolve(null) }],
    [
      'the text is not a project',
      {
        readIcon: () => {
          throw new Error('not a project');
        },
      },
    ],
    ['the icon is not an image', { resizeStandardImage: () => Promise.reject(new Error('unknown image format')) }],
  ])('shows the error icon when %s', async (_label, overrides) => {
    await show(sources(overrides).value, PROJECT);
    expect(image()).toBeNull();
    expect(labelled('Icon not available')?.getAttribute('width')).toBe('36');
  });

  it('draws the error icon larger on a tablet', async () => {
    measure(800);
    await show(sources({ loadFileMod: () => Promise.resolve(null) }).value, PROJECT);
    expect(labelled('Icon not available')?.getAttribute('width')).toBe('54');
  });
});
