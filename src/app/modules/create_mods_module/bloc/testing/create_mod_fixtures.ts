/** Projects, files and a wired editor state holder for the editor's tests. */
import { decodeImageBytes, encodePngImage, type ImageDecoder } from '../../../../../functions/image/image_codec.ts';
import { PixelImage } from '../../../../../functions/image/pixel_image.ts';
import { StoragePaths } from '../../../../../functions/storage/storage_paths.ts';
import { Collider } from '../../../../../models/collider.ts';
import { GrabPosition } from '../../../../../models/grab_position.ts';
import { Col, ModFirearm, Pos } from '../../../../../models/mod_firearm.ts';
import { Part, type PartFields } from '../../../../../models/part.ts';
import { Position } from '../../../../../models/position.ts';
import { ProjectItem, type ProjectItemFields } from '../../../../../models/project_item.ts';
import { Size } from '../../../../../models/size.ts';
import type { FilesPort } from '../../../../../platform/files.ts';
import { MemoryDevice } from '../../../../../platform/memory/memory_device.ts';
import { MemoryFiles } from '../../../../../platform/memory/memory_files.ts';
import { MemoryLogger } from '../../../../../platform/memory/memory_logger.ts';
import { BaseService } from '../../../../../services/base_service.ts';
import { ProjectItemService } from '../../../../../services/project_item_service.ts';
import { CreateModBloc, type CreateModBlocDeps } from '../create_mod_bloc.ts';
import { CreateModInitialEvent } from '../create_mod_event.ts';
import type { CreateModState } from '../create_mod_state.ts';

export const STORAGE = new MemoryDevice().devicePaths.externalStorage;
export const WORKSPACE = `${STORAGE}/Mods`;
export const PROJECT_PATH = `${WORKSPACE}/Fixture.zarmod`;

/** A w × h PNG of one colour. */
export function png(width: number, height: number, r = 200): Uint8Array {
  return encodePngImage(PixelImage.filled(width, height, { r, g: 40, b: 40, a: 255 }));
}

export function box(x = 0, y = 0): Collider {
  return new Collider({ colliderIndex: 0, materialIndex: 6, position: new Position(x, y), size: new Size(1, 1), points: [] });
}

export function polygon(points: readonly (readonly [number, number])[]): Collider {
  return new Collider({
    colliderIndex: 3,
    materialIndex: 0,
    position: new Position(0, 0),
    size: new Size(1, 1),
    points: points.map(([x, y]) => new Position(x, y)),
  });
}

/** A part as a file holds it: texture text only, no decoded bytes. */
export function part(fields: Partial<PartFields> = {}): Part {
  return new Part({
    mainTexture: BaseService.encodeBase(png(4, 2)),
    pixelsPerUnit: 35,
    mainTextureWidth: 4,
    mainTextureHeight: 2,
    grabPosition: new GrabPosition(0.5, -0.25, 1),
    canBeTaken: true,
    canBurn: false,
    canFloat: false,
    ...fields,
  });
}

export function firearm(fields: Partial<ConstructorParameters<typeof ModFirearm>[0]> = {}): ModFirearm {
  return new ModFirearm({
    sound: 'pistol',
    muzPos: new Pos(1.5, -0.25),
    partPos: new Pos(0.25, -0.5),
    bulPos: new Pos(1.25, -0.25),
    muzCol: new Col(1, 0.8, 0.2, 1),
    dmg: 10,
    del: 0.2,
    spr: 1.5,
    bhf: 2,
    bps: 1,
    muzFlash: true,
    part: true,
    ...fields,
  });
}

export function project(fields: ProjectItemFields = {}): ProjectItem {
  return new ProjectItem({
    convertVersion: 2,
    type: 'Misc',
    category: 'Other',
    icon: png(2, 2, 10),
    iconWidth: 2,
    iconHeight: 2,
    parts: [part()],
    ...fields,
  });
}

/** A packaged template's text, read from public/assets. */
export async function templateText(assetPath: string): Promise<string> {
  const fsModule = 'node:fs';
  const fs = (await import(/* @vite-ignore */ fsModule)) as { readFileSync(path: URL, encoding: 'utf8'): string };
  return fs.readFileSync(new URL(`../../../../../../public/${assetPath}`, import.meta.url), 'utf8');
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run (handlers waiting on resolved work resume). */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface EditorOptions {
  /** The project file at PROJECT_PATH, as a record or as raw text. */
  readonly file?: ProjectItem | string;
  /** Wraps the memory files the editor works on (a full or read-only disk, a held write). */
  readonly files?: (memory: MemoryFiles) => FilesPort;
  readonly decodeImage?: ImageDecoder;
  readonly deps?: Partial<CreateModBlocDeps>;
}

/** An editor wired as the app wires it, on memory files, with every emitted state recorded. */
export function editor(options: EditorOptions = {}) {
  const { file } = options;
  const memory = new MemoryFiles({
    folders: [WORKSPACE],
    files: file === undefined ? {} : { [PROJECT_PATH]: typeof file === 'string' ? file : file.toJson() },
  });
  const files = options.files?.(memory) ?? memory;
  const logger = new MemoryLogger();
  const storage = new StoragePaths(new MemoryDevice());
  const service = new ProjectItemService({
    files,
    logger,
    readAsset: templateText,
    workspaceDirectory: () => storage.getWorkspaceDirectory(),
  });
  const bloc = new CreateModBloc({
    loader: service,
    saver: service,
    storage,
    decodeImage: options.decodeImage ?? ((bytes) => decodeImageBytes(bytes)),
    logger,
    ...options.deps,
  });
  const states: CreateModState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, files: memory, logger, service, states };
}

/** An editor with `file` loaded and the load's state already taken off the record. */
export async function loadedEditor(file: ProjectItem | string = project(), options: Omit<EditorOptions, 'file'> = {}) {
  const setup = editor({ ...options, file });
  setup.bloc.add(new CreateModInitialEvent(PROJECT_PATH, 'Fixture'));
  await setup.bloc.settle();
  if (setup.bloc.state.projectItem === null) throw new Error(`Fixture not loaded: ${setup.bloc.state.error}`);
  setup.states.length = 0;
  return setup;
}

/** Error-level log lines: what a handler that threw would leave. */
export function handlerErrors(logger: MemoryLogger): string[] {
  return logger.messages('error');
}
