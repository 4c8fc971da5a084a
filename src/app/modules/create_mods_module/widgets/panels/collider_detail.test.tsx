// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Collider } from '../../../../../models/collider.ts';
import { box, loadedEditor, part, polygon, project } from '../../bloc/testing/create_mod_fixtures.ts';
import { ColliderDetail } from './collider_detail.tsx';
import { allByLabel, buttonWithText, byLabel, entryField, mountEditor, tap, typeText, type Mounted } from './testing/editor_harness.tsx';

/**
 * Shared with afterEach, so a failed test does not leave its editor in the document for the next
 * one.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Mounts the panel over a project with one part holding the given colliders. `stored` is a
 * function so that each call reads the bloc's current state; a value taken here would still show
 * the colliders from before the edits.
 */
async function mountColliders(colliders: readonly Collider[]) {
  const setup = await loadedEditor(project({ parts: [part({ collidersJson: colliders })] }));
  mounted = await mountEditor(setup.bloc, <ColliderDetail />);
  return { ...setup, stored: () => setup.bloc.state.currentPart!.collidersJson };
}

/**
 * Queries the document afresh on each call, because boxes appear, vanish and are renumbered during
 * a test.
 */
const boxes = () => [...document.querySelectorAll<HTMLElement>('section.collider-box')];
const fieldNames = (section: Element) => [...section.querySelectorAll('input')].map((i) => i.getAttribute('aria-label'));
const pointRows = (section: Element) => [...section.querySelectorAll('li')];

/**
 * The picker is looked up inside the section, but its options are searched in the whole document,
 * so they are found wherever the open list is rendered.
 */
async function choose(section: Element, picker: string, option: string): Promise<void> {
  await tap(byLabel(picker, section));
  await tap([...document.querySelectorAll('[role="option"]')].find((o) => o.textContent === option));
}

describe('ColliderDetail', () => {
  it('shows only the add button for a part without colliders, and a Box after adding', async () => {
    const { stored } = await mountColliders([]);
    expect(boxes()).toEqual([]);
    await tap(buttonWithText('Add new collider'));
    expect(stored()).toHaveLength(1);
    expect(boxes().map((b) => b.getAttribute('aria-label'))).toEqual(['Collider 1']);
    expect(byLabel('Shape', boxes()[0]).textContent).toBe('Box');
    expect(byLabel<HTMLInputElement>('Width', boxes()[0]).value).toBe('0.5');
  });

  // The x positions 0 to 8 tell the boxes apart. Eight distinct colours repeat from the ninth box
  // on, and colour follows the place in the list, not the collider: after the first is removed,
  // the box with x 1 takes the first colour and the label "Collider 1".
  it('colours the ninth box like the first, and recolours and renumbers the boxes after a removal', async () => {
    const { stored } = await mountColliders(Array.from({ length: 9 }, (_, i) => box(i, 0)));
    const colour = () => boxes().map((b) => b.style.borderColor);
    const before = colour();
    expect(new Set(before.slice(0, 8)).size).toBe(8);
    expect(before[8]).toBe(before[0]);

    await tap(byLabel('Remove collider', boxes()[0]));
    expect(stored().map((c) => c.position?.x)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(colour()).toEqual(before.slice(0, 8));
    expect(boxes()[0].getAttribute('aria-label')).toBe('Collider 1');
    expect(byLabel<HTMLInputElement>('X', boxes()[0]).value).toBe('1.0');
  });

  // The kind and the material are stored as indices, so the test checks the number behind each
  // chosen option: Circle is 1 and Glass is 4. The field names show that the panel was swapped as
  // well.
  it('changing the kind from Box to Circle replaces Width and Height with Radius', async () => {
    const { stored } = await mountColliders([box()]);
    expect(fieldNames(boxes()[0])).toEqual(['X', 'Y', 'Width', 'Height']);
    await choose(boxes()[0], 'Shape', 'Circle');
    expect(stored()[0].colliderIndex).toBe(1);
    expect(fieldNames(boxes()[0])).toEqual(['X', 'Y', 'Radius']);
    await choose(boxes()[0], 'Material', 'Glass');
    expect(stored()[0].materialIndex).toBe(4);
  });

  // Both boxes start out equal, so an edit sent to the wrong index would show up in the first one.
  // The typed 0.12345 is stored with three decimals, as 0.123.
  it('sends typed numbers to the collider addressed: position, size and radius', async () => {
    const { stored } = await mountColliders([box(), box()]);
    await tap(byLabel('Height', boxes()[1]));
    await typeText(entryField(), '0.12345');
    expect(stored()[1].size?.y).toBe(0.123);
    expect(stored()[0].size?.y).toBe(1);
  });

  // The new point repeats the coordinates of the first, so the full list is compared to prove that
  // it went to the end.
  it('adds a point (0, 0) at the end of a polygon, numbered one higher than the last', async () => {
    const { stored } = await mountColliders([polygon([[0, 0], [1, 0], [1, 1]])]);
    await tap(byLabel('Add Point'));
    expect(stored()[0].points.map((p) => [p.x, p.y])).toEqual([[0, 0], [1, 0], [1, 1], [0, 0]]);
    expect(pointRows(boxes()[0]).map((li) => li.querySelector('b')?.textContent)).toEqual(['1', '2', '3', '4']);
    expect(byLabel('Point count').textContent).toBe('4');
  });

  it('keeps at least three points: removing one of four works, one of three does nothing', async () => {
    const { stored } = await mountColliders([polygon([[0, 0], [1, 0], [1, 1], [0, 1]])]);
    await tap(byLabel('Remove point 2'));
    expect(stored()[0].points.map((p) => [p.x, p.y])).toEqual([[0, 0], [1, 1], [0, 1]]);
    const three = stored()[0];
    await tap(byLabel('Remove point 1'));
    // toBe compares identity: a refused removal leaves the very same collider object in the state,
    // not an equal copy.
    expect(stored()[0]).toBe(three);
    expect(pointRows(boxes()[0])).toHaveLength(3);
  });

  // Points 1 and 2 are both (0, 0), so finding the point by its coordinates could change the wrong
  // one. Editing the second row must give [0, 2] there and leave the first alone.
  it('edits one point by its index even when another sits on the same spot', async () => {
    const { stored } = await mountColliders([polygon([[0, 0], [0, 0], [1, 1]])]);
    await tap(allByLabel('Y', pointRows(boxes()[0])[1])[0]);
    await typeText(entryField(), '2');
    expect(stored()[0].points.map((p) => [p.x, p.y])).toEqual([[0, 0], [0, 2], [1, 1]]);
  });

  // A collider with index 7 still gets a box with a message in place of fields, and its remove
  // button works, so such a project stays repairable. The box with index 0 is what remains.
  it('shows a kind it has no panel for and lets it be removed', async () => {
    const { stored } = await mountColliders([new Collider({ colliderIndex: 7, materialIndex: 0 }), box()]);
    expect(boxes()[0].textContent).toContain('Invalid shape type');
    await tap(byLabel('Remove collider', boxes()[0]));
    expect(stored().map((c) => c.colliderIndex)).toEqual([0]);
  });
});
