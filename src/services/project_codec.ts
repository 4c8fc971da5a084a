/**
 * The loading and saving steps that the editor applies to a project.
 *
 * Loading: `ProjectItem.fromJson(text)`, then `decodeTextures` (every part's "mainTexture" into
 * `mainTextureUint8List`). Saving: `prepareForSave` (grab rule, firearm point rule, textures
 * written from the bytes), then `toJson()`. Both steps throw `ModFormatError`s whose path names
 * the part or firearm entry concerned.
 */
import { GrabPosition } from '../models/grab_position.ts';
import { ModFormatError } from '../models/mod_format_error.ts';
import { Pos } from '../models/mod_firearm.ts';
import type { Part } from '../models/part.ts';
import { ProjectItem } from '../models/project_item.ts';
import { BaseService, TextureTextDecoding, TextureTextError } from './base_service.ts';
import { nextTurn } from './next_turn.ts';

/**
 * The loading step: a copy of `project` whose parts hold their decoded texture bytes. The texture
 * texts stay as loaded. Fails (`ModFormatError`) when the project has no parts, a part has no
 * "mainTexture", or a texture text holds a character outside A–P: such a project cannot be opened
 * in the editor.
 */
export function decodeTextures(project: ProjectItem): ProjectItem {
  checkHasParts(project);
  const parts = project.parts.map((part, i) => {
    const path = texturePath(i);
    const text = textureTextOf(part, path);
    return part.copyWith({ mainTextureUint8List: withTexturePath(path, () => BaseService.decodeBase(text)) });
  });
  return project.copyWith({ parts });
}

function checkHasParts(project: ProjectItem): void {
  if (project.parts.length === 0) throw new ModFormatError('$.parts', 'expected at least one part, found none');
}

const texturePath = (index: number): string => `$.parts[${index}].mainTexture`;

function textureTextOf(part: Part, path: string): string {
  if (part.mainTexture === null) {
    throw new ModFormatError(path, 'expected a texture text, found nothing (a part without "mainTexture" cannot be opened)');
  }
  return part.mainTexture;
}

function withTexturePath<T>(path: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof TextureTextError) throw new ModFormatError(path, error.message);
    throw error;
  }
}

/**
 * The saving step (`processJson`), in this order:
 * 1. a single-part project: the part's grab position becomes (x, y, 0) of its current one, or
 *    (0, 0, 0) when "canBeTaken" is false; it must have a grab position, and an x unless it is
 *    reset to (0, 0, 0);
 * 2. with a firearm entry: the first entry needs "partPos" and "muzPos"; "partPos" becomes (0, 0)
 *    when "part" is false and "muzPos" becomes (0, 0) when "muzFlash" is false (a null flag is not
 *    false and keeps the point);
 * 3. every part's "mainTexture" is written from its `mainTextureUint8List` with the texture text
 *    code; a part whose bytes were never decoded keeps its texture text.
 * Throws `ModFormatError` in the failure cases of rules 1 and 2; the project itself is not changed.
 */
export function prepareForSave(project: ProjectItem): ProjectItem {
  let parts = project.parts;
  if (parts.length === 1) {
    const part = parts[0];
    const grab = part.grabPosition;
    if (grab === null) throw new ModFormatError('$.parts[0].grabPosition', 'a single-part project needs a grab position to be saved');
    let x = 0;
    let y = 0;
    if (part.canBeTaken !== false) {
      if (grab.x === null) throw new ModFormatError('$.parts[0].grabPosition.x', 'a single-part project needs a grab position with x to be saved');
      x = grab.x;
      y = grab.y;
    }
    parts = [part.copyWith({ grabPosition: new GrabPosition(x, y, 0) })];
  }

  let modFirearms = project.modFirearms;
  if (modFirearms.length > 0) {
    const firearm = modFirearms[0];
    if (firearm.partPos === null) throw new ModFormatError('$.modFirearms[0].partPos', 'a firearm needs a shell point ("partPos") to be saved');
    if (firearm.muzPos === null) throw new ModFormatError('$.modFirearms[0].muzPos', 'a firearm needs a muzzle point ("muzPos") to be saved');
    const next = firearm.copyWithMap({
      partPos: firearm.part === false ? new Pos(0, 0) : firearm.partPos,
      muzPos: firearm.muzFlash === false ? new Pos(0, 0) : firearm.muzPos,
    });
    modFirearms = [next, ...modFirearms.slice(1)];
  }

  parts = parts.map((part) =>
    part.mainTextureUint8List === null ? part : part.copyWith({ mainTexture: BaseService.encodeBase(part.mainTextureUint8List) }),
  );
  return project.copyWith({ parts, modFirearms });
}

/** Reads a ".zarmod" text and decodes its textures: what the editor opens. */
export function loadProjectForEditing(text: string): ProjectItem {
  return decodeTextures(ProjectItem.fromJson(text));
}

/** The file text the editor writes for `project`. */
export function projectFileText(project: ProjectItem): string {
  return prepareForSave(project).toJson();
}

export interface OpenOptions {
  /** Gives the page its turn; the browser's task scheduler by default. */
  readonly pause?: () => Promise<void>;
  /** The longest the work runs between two pauses, in milliseconds. */
  readonly budgetMs?: number;
  readonly now?: () => number;
}

/** Letters decoded between two looks at the clock (about a millisecond in a browser). */
const SLICE_LETTERS = 1 << 20;
const OPEN_BUDGET_MS = 10;

/**
 * `loadProjectForEditing` for the editor screen: the same project and the same failures, but the
 * textures are decoded a slice at a time with pauses between, so that a project of tens of
 * megabytes never holds the page for long (decoding is most of the time after the JSON read).
 */
export async function openProjectForEditing(text: string, options: OpenOptions = {}): Promise<ProjectItem> {
  const pause = options.pause ?? nextTurn;
  const now = options.now ?? (() => performance.now());
  const budget = options.budgetMs ?? OPEN_BUDGET_MS;
  let started = now();
  const breathe = async (): Promise<void> => {
    if (now() - started < budget) return;
    await pause();
    started = now();
  };
  const project = ProjectItem.fromJson(text);
  checkHasParts(project);
  const parts: Part[] = [];
  for (const [i, part] of project.parts.entries()) {
    const path = texturePath(i);
    const texture = textureTextOf(part, path);
    await breathe();
    const decoding = withTexturePath(path, () => new TextureTextDecoding(texture));
    while (!decoding.done) {
      withTexturePath(path, () => decoding.step(SLICE_LETTERS));
      await breathe();
    }
    parts.push(part.copyWith({ mainTextureUint8List: decoding.bytes }));
  }
  return project.copyWith({ parts });
}
