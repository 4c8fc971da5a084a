/**
 * Drives the editor's scene in Node as a finger would: taps, drags, long presses and pinches at
 * points given in project units (part 0's frame), then lets the editor handle what the tools sent.
 * Tests assert on the document and the camera, not on component internals.
 */
import type { Point } from '../../../../../framework/scene/point.ts';
import type { ProjectItem } from '../../../../../models/project_item.ts';
import { MenuSelection } from '../../bloc/create_mod_enums.ts';
import { CreateModSelectPart, CreateModUpdateMenuSelection } from '../../bloc/create_mod_event.ts';
import { loadedEditor } from '../../bloc/testing/create_mod_fixtures.ts';
import { findCollider } from '../../editor/editor_document.ts';
import { selection } from '../../editor/editor_selection.ts';
import { LONG_PRESS_MS } from '../tools/editor_tools.ts';
import { ZarvoGame } from '../zarvo_game.ts';

/** The phone's scene area: the width of the screen, what the panels leave of its height. */
export const VIEW = { x: 412, y: 420 } as const;

export async function sceneDriver(file: ProjectItem | string, options: { readonly menu?: MenuSelection; readonly part?: number } = {}) {
  const setup = await loadedEditor(file);
  const { bloc } = setup;
  let now = 1000;
  const game = new ZarvoGame(bloc, () => now);
  game.attach(VIEW);
  let pointer = 0;

  const settle = async () => {
    await bloc.settle();
    game.update(1 / 60);
  };
  const screen = (p: Point): Point => game.toScreen(p);
  const after = (ms: number) => {
    now += ms;
    game.update(ms / 1000);
  };

  const driver = {
    bloc,
    game,
    setup,
    get state() {
      return bloc.state;
    },
    get doc() {
      const doc = bloc.store.document;
      if (doc === null) throw new Error('No document');
      return doc;
    },
    screen,
    settle,
    after,
    /** The collider at `index` of the current part, and its id. */
    collider(index: number) {
      const id = driver.doc.parts[bloc.state.currentIndex].colliders[index].id;
      const at = findCollider(driver.doc, id);
      if (at === null) throw new Error(`No collider ${index}`);
      return { id, collider: at.collider, ids: at.ids };
    },
    async menu(menu: MenuSelection) {
      bloc.add(new CreateModUpdateMenuSelection(menu));
      await settle();
    },
    async selectPart(index: number) {
      bloc.add(new CreateModSelectPart(index));
      await settle();
    },
    async selectCollider(index: number) {
      bloc.select(selection({ colliderId: driver.collider(index).id }));
      await settle();
    },
    /** Finger down and up at once, at a project point or a screen point. */
    async tap(p: Point, onScreen = false) {
      const at = onScreen ? p : screen(p);
      const id = pointer++;
      game.pointerDown(id, at);
      after(50);
      game.pointerUp(id, at);
      await settle();
    },
    async longPress(p: Point) {
      const id = pointer++;
      game.pointerDown(id, screen(p));
      after(LONG_PRESS_MS + 50);
      game.pointerUp(id, screen(p));
      await settle();
    },
    /** One finger from `from` to `to` in `steps` moves; `onScreen` when both are screen points. */
    async drag(from: Point, to: Point, steps = 8, onScreen = false) {
      const a = onScreen ? from : screen(from);
      const b = onScreen ? to : screen(to);
      const id = pointer++;
      game.pointerDown(id, a);
      for (let i = 1; i <= steps; i++) {
        after(16);
        game.pointerMove(id, { x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps });
      }
      game.pointerUp(id, b);
      await settle();
    },
    /** Two fingers around `centre` (screen), from `from` to `to` pixels apart. */
    async pinch(centre: Point, from: number, to: number, steps = 6) {
      const [a, b] = [pointer++, pointer++];
      const fingers = (gap: number) => [
        { pointerId: a, point: { x: centre.x - gap / 2, y: centre.y } },
        { pointerId: b, point: { x: centre.x + gap / 2, y: centre.y } },
      ];
      const [fa, fb] = fingers(from);
      game.pointerDown(a, fa.point);
      game.pointerDown(b, fb.point);
      for (let i = 1; i <= steps; i++) game.pointersMove(fingers(from + ((to - from) * i) / steps));
      const [ea, eb] = fingers(to);
      game.pointerUp(a, ea.point);
      game.pointerUp(b, eb.point);
      await settle();
    },
  };
  if (options.part !== undefined) await driver.selectPart(options.part);
  if (options.menu !== undefined) await driver.menu(options.menu);
  return driver;
}
