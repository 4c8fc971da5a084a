// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { encodePngImage } from '../../../../../functions/image/image_codec.ts';
import { BaseService } from '../../../../../services/base_service.ts';
import { imageFromGrid } from '../../../../../functions/image/testing/ascii_grid.ts';
import { box, loadedEditor, part, project } from '../../bloc/testing/create_mod_fixtures.ts';
import { NOTHING_TO_TRACE_TEXT } from '../../bloc/trace_outline.ts';
import { ColliderDetail } from './collider_detail.tsx';
import { buttonWithText, byLabel, flushAct, mountEditor, setInputValue, tap, type Mounted } from './testing/editor_harness.tsx';

/**
 * Held outside the tests so that the hook below can unmount the editor even when an assertion
 * fails midway.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  // Cleared so that a test failing before it mounts anything does not unmount the previous editor
  // again.
  mounted = undefined;
});

/**
 * Loads a project with one part whose texture is the grid as base64 PNG and which already owns a
 * box, so a traced polygon comes second. `stored` reads the bloc's state at each call, so it sees
 * colliders added after mounting.
 */
async function mountWithTexture(rows: string[]) {
  const texture = BaseService.encodeBase(encodePngImage(imageFromGrid(rows)));
  const setup = await loadedEditor(project({ parts: [part({ mainTexture: texture, collidersJson: [box()] })] }));
  mounted = await mountEditor(setup.bloc, <ColliderDetail />);
  return { ...setup, stored: () => setup.bloc.state.currentPart!.collidersJson };
}

/**
 * A diagonal made of one-pixel steps: a fine trace has many corners to keep and a coarse one can
 * drop them, so the count can fall strictly.
 */
const STAIRS = ['k.......', 'kk......', 'kkk.....', 'kkkk....', 'kkkkk...', 'kkkkkk..', 'kkkkkkk.', 'kkkkkkkk'];

describe('Trace from texture', () => {
  it('shows the live vertex count as the tolerance moves, and adds the polygon shown', async () => {
    const { stored } = await mountWithTexture(STAIRS);
    await tap(buttonWithText('Trace from texture'));
    const sheet = document.querySelector('[role="dialog"]')!;
    expect(sheet.querySelector('h2')?.textContent).toBe('Trace from texture');
    const count = () => Number(byLabel('Vertex count', sheet).textContent);
    const fine = count();
    await flushAct(() => setInputValue(byLabel<HTMLInputElement>('Tolerance', sheet), '3'));
    const coarse = count();
    expect(coarse).toBeLessThan(fine);
    expect(coarse).toBeGreaterThanOrEqual(4);

    await tap(buttonWithText('Add', sheet));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    const colliders = stored();
    // The existing box (0) keeps its place and the traced polygon (3) is appended after it.
    expect(colliders.map((c) => c.colliderIndex)).toEqual([0, 3]);
    // The polygon stored must have the vertex count last shown in the sheet, not the one for the
    // starting tolerance.
    expect(colliders[1].points).toHaveLength(coarse);
    expect(byLabel('Point count', byLabel('Collider 2')).textContent).toBe(String(coarse));
  });

  it('adds nothing when the sheet is cancelled', async () => {
    const { stored } = await mountWithTexture(STAIRS);
    await tap(buttonWithText('Trace from texture'));
    await tap(buttonWithText('Cancel'));
    // The one collider left is the box from the setup.
    expect(stored()).toHaveLength(1);
  });

  it('is disabled, saying why, on a fully transparent texture', async () => {
    await mountWithTexture(['....', '....']);
    const button = buttonWithText('Trace from texture');
    expect(button.disabled).toBe(true);
    // Finding the text through the button's own `aria-describedby` checks the link as well as the
    // wording.
    expect(document.getElementById(button.getAttribute('aria-describedby')!)?.textContent).toBe(NOTHING_TO_TRACE_TEXT);
  });
});
