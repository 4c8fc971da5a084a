/** Scenes on a real, loaded editor state holder, with the events the scene sends recorded. */
import type { Point } from '../../../../../framework/scene/point.ts';
import type { SceneComponent } from '../../../../../framework/scene/scene_component.ts';
import { encodePngImage } from '../../../../../functions/image_codec.ts';
import { PixelImage, type Pixel } from '../../../../../functions/pixel_image.ts';
import { Collider } from '../../../../../models/collider.ts';
import type { PartFields } from '../../../../../models/part.ts';
import { Position } from '../../../../../models/position.ts';
import type { ProjectItem } from '../../../../../models/project_item.ts';
import { Size } from '../../../../../models/size.ts';
import { BaseService } from '../../../../../services/base_service.ts';
import type { CreateModBloc } from '../../bloc/create_mod_bloc.ts';
import type { CreateModEvent } from '../../bloc/create_mod_event.ts';
import { loadedEditor, part } from '../../bloc/testing/create_mod_fixtures.ts';
import type { EditorHolder } from '../scene_units.ts';
import { ZarvoGame } from '../zarvo_game.ts';

export const VIEW: Point = { x: 400, y: 600 };
export const CENTRE: Point = { x: VIEW.x / 2, y: VIEW.y / 2 };

export const RED: Pixel = { r: 220, g: 30, b: 30, a: 255 };
export const BLUE: Pixel = { r: 0, g: 0, b: 255, a: 255 };
export const CLEAR: Pixel = { r: 0, g: 0, b: 0, a: 0 };

/** PNG bytes of a w × h texture painted pixel by pixel. */
export function texture(width: number, height: number, paint: (x: number, y: number) => Pixel = () => RED): Uint8Array {
  const image = new PixelImage(width, height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) image.setPixel(x, y, paint(x, y));
  return encodePngImage(image);
}

/** A part as a file holds it, with a texture of w × h pixels. */
export function texturedPart(width: number, height: number, fields: Partial<PartFields> = {}, paint?: (x: number, y: number) => Pixel) {
  return part({ mainTexture: BaseService.encodeBase(texture(width, height, paint)), mainTextureWidth: width, mainTextureHeight: height, ...fields });
}

/** A collider in project units: kind 0 box, 1 circle (size x is the radius), 2 capsule, 3 polygon. */
export function collider(kind: number, position: [number, number] = [0, 0], size: [number, number] = [0.2, 0.2], points: [number, number][] = []): Collider {
  return new Collider({
    colliderIndex: kind,
    materialIndex: 0,
    position: new Position(...position),
    size: new Size(...size),
    points: points.map(([x, y]) => new Position(x, y)),
  });
}

export interface RecordingHolder extends EditorHolder {
  readonly sent: CreateModEvent[];
  /** Subscriptions not yet cancelled. */
  readonly listeners: number;
}

/** The real holder, seen through a window that records what the scene sends and how many listen. */
export function recording(bloc: CreateModBloc): RecordingHolder {
  const sent: CreateModEvent[] = [];
  let listeners = 0;
  return {
    sent,
    get listeners() {
      return listeners;
    },
    get state() {
      return bloc.state;
    },
    subscribe(listener) {
      const unsubscribe = bloc.subscribe(listener);
      listeners++;
      let live = true;
      return () => {
        if (live) listeners--;
        live = false;
        return unsubscribe();
      };
    },
    add(event) {
      sent.push(event);
      bloc.add(event);
    },
  };
}

/** A scene of `project` on a loaded editor, attached to a 400 × 600 view. */
export async function openScene(project: ProjectItem) {
  const { bloc } = await loadedEditor(project);
  const holder = recording(bloc);
  const game = new ZarvoGame(holder);
  game.attach(VIEW);
  const settle = async (...events: CreateModEvent[]): Promise<void> => {
    for (const event of events) bloc.add(event);
    // Also waits for the events the scene sends in answer, which start while these are handled.
    await bloc.settle();
  };
  return { bloc, holder, game, settle, groups: game.main.groups };
}

/** Runs the frame loop for `seconds` in 60 Hz steps. */
export function runFrames(game: ZarvoGame, seconds: number): void {
  for (let t = 0; t < seconds - 1e-9; t += 1 / 60) game.update(Math.min(1 / 60, seconds - t));
}

/** Every component of the tree under `root`, depth first. */
export function descendants(root: SceneComponent): SceneComponent[] {
  return root.children.flatMap((c) => [c, ...descendants(c)]);
}

/** The screen point showing world point `p`. */
export function screenOf(game: ZarvoGame, p: Point): Point {
  return game.camera.worldToScreen(p);
}

/** One finger: down at `from`, moved to each point of `path`, lifted at the last. */
export function fingerDrag(game: ZarvoGame, from: Point, path: readonly Point[]): void {
  game.pointerDown(1, from);
  for (const p of path) game.pointerMove(1, p);
  game.pointerUp(1, path.at(-1) ?? from);
}
