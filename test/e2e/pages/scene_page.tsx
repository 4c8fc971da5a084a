/**
 * Shows the editor's scene over a real editor state holder with a template project, as the
 * editor screen will. The panels are not here: `window.scenePage` stands in for them and lets
 * the test read what the scene did (events sent, camera, listeners, WebGL contexts).
 * Query: ?project=Human|Pistol|Crate|bench, or none for a scene with nothing to draw.
 */
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { CreateModBloc } from '../../../src/app/modules/create_mods_module/bloc/create_mod_bloc.ts';
import * as colliderEvents from '../../../src/app/modules/create_mods_module/bloc/create_mod_collider_events.ts';
import * as commandEvents from '../../../src/app/modules/create_mods_module/bloc/create_mod_command_events.ts';
import { selection } from '../../../src/app/modules/create_mods_module/editor/editor_selection.ts';
import {
  CreateModColliderAddEvent,
  CreateModColliderIndexUpdateEvent,
  CreateModColliderRemoveEvent,
} from '../../../src/app/modules/create_mods_module/bloc/create_mod_collider_events.ts';
import { CreateModStatus, MenuSelection } from '../../../src/app/modules/create_mods_module/bloc/create_mod_enums.ts';
import * as projectEvents from '../../../src/app/modules/create_mods_module/bloc/create_mod_event.ts';
import { CreateModInitialEvent, CreateModSelectPart, CreateModUpdateMenuSelection, type CreateModEvent } from '../../../src/app/modules/create_mods_module/bloc/create_mod_event.ts';
import type { CreateModState } from '../../../src/app/modules/create_mods_module/bloc/create_mod_state.ts';
import { SceneView } from '../../../src/app/modules/create_mods_module/game_widgets/scene_view.tsx';
import type { ZarvoGame } from '../../../src/app/modules/create_mods_module/game_widgets/zarvo_game.ts';
import { browserImageDecoder } from '../../../src/functions/image/browser_image.ts';
import { benchProjectText, TEMPLATES } from './scene_project.ts';

// Every WebGL context the page makes, by canvas, to tell live ones from given-back ones. PixiJS
// keeps one small context of its own for probing the GPU; only the scenes' canvases are counted.
const contexts = new Map<HTMLCanvasElement, WebGLRenderingContext>();
const sceneContexts: WebGLRenderingContext[] = [];
type GetContext = (this: HTMLCanvasElement, type: string, options?: unknown) => RenderingContext | null;
const getContext = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'getContext')?.value as GetContext;
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, options?: unknown) {
  const context = getContext.call(this, type, options);
  if (context && (type === 'webgl' || type === 'webgl2')) contexts.set(this, context as WebGLRenderingContext);
  return context;
} as typeof HTMLCanvasElement.prototype.getContext;

function noteSceneContext(): void {
  const canvas = document.querySelector<HTMLCanvasElement>('#scene-box canvas');
  const context = canvas && contexts.get(canvas);
  if (context && !sceneContexts.includes(context)) sceneContexts.push(context);
}

/** The real holder, recording the events it gets and counting its live subscriptions. */
class RecordingBloc extends CreateModBloc {
  readonly sent: CreateModEvent[] = [];
  liveListeners = 0;

  override add(event: CreateModEvent): void {
    this.sent.push(event);
    super.add(event);
  }

  override subscribe(listener: (state: CreateModState) => void): () => void {
    const unsubscribe = super.subscribe(listener);
    this.liveListeners++;
    let live = true;
    return () => {
      if (live) this.liveListeners--;
      live = false;
      return unsubscribe();
    };
  }
}

const name = new URLSearchParams(location.search).get('project') ?? 'Human';
const text = name === 'bench' ? benchProjectText() : TEMPLATES[name];
const bloc = new RecordingBloc({
  loader: { loadFileMod: () => Promise.resolve(text ?? null) },
  saver: { saveProjectToWorkspace: () => Promise.reject(new Error('Saving is not part of this page')) },
  storage: { getDirectory: () => Promise.resolve('/storage/emulated/0') },
  decodeImage: browserImageDecoder,
});

let game: ZarvoGame | null = null;
/** Per frame: its main-thread and total (GPU included) times, and when it ended. */
let frames: { cpu: number; total: number; resolution: number; at: number }[] | null = null;

/** Whether the scene is on the page: the Close and Open buttons, or the test, switch it. */
const shownStore = {
  shown: true,
  listeners: new Set<() => void>(),
  set: (value: boolean): void => {
    if (!value) game = null;
    shownStore.shown = value;
    for (const listener of shownStore.listeners) listener();
  },
  subscribe: (listener: () => void): (() => void) => {
    shownStore.listeners.add(listener);
    return () => shownStore.listeners.delete(listener);
  },
};

// The build shortens class names; events are named by the exports they come from.
const eventNames = new Map<unknown, string>(Object.entries({ ...projectEvents, ...colliderEvents, ...commandEvents }).map(([key, value]) => [value, key]));

function describe(event: CreateModEvent): Record<string, unknown> {
  const fields: Record<string, unknown> = { type: eventNames.get(event.constructor) ?? event.constructor.name };
  for (const [key, value] of Object.entries(event)) fields[key] = value instanceof Map ? Object.fromEntries(value as Map<string, unknown>) : value;
  const command = (event as { command?: { values?: unknown } }).command;
  if (command?.values instanceof Map) fields.command = { ...command, values: Object.fromEntries(command.values as Map<string, unknown>) };
  return fields;
}

const page = {
  get ready(): boolean {
    return game !== null;
  },
  events: () => bloc.sent.map(describe),
  clearEvents: () => void (bloc.sent.length = 0),
  state: () => ({ currentIndex: bloc.state.currentIndex, menuSelection: bloc.state.menuSelection, selection: bloc.state.selection }),
  colliders: () => bloc.state.currentPart?.collidersJson.map((c) => ({ kind: c.colliderIndex, position: c.position, size: c.size })) ?? [],
  firearmPoints: () => {
    const firearm = bloc.state.projectItem?.modFirearms[0];
    return { bulPos: firearm?.bulPos ?? null, muzPos: firearm?.muzPos ?? null };
  },
  zoom: () => game?.camera.zoom ?? null,
  camera: () => game?.camera.position ?? null,
  cameraMoving: () => game?.camera.isMoving ?? false,
  /** The page point showing a world point (the scene fills the page from its top-left corner). */
  worldToPage: (x: number, y: number) => game?.camera.worldToScreen({ x, y }) ?? null,
  pageToWorld: (x: number, y: number) => game?.camera.screenToWorld({ x, y }) ?? null,
  /** Where part `i` sits and how its texture maps onto the world. */
  part: (i: number) => {
    const group = game?.partNodes[i];
    const sprite = group?.sprite;
    if (!group || !sprite) return null;
    return { position: group.position, size: sprite.size, pixels: sprite.pixels && { width: sprite.pixels.width, height: sprite.pixels.height, data: Array.from(sprite.pixels.data) }, opacity: sprite.opacity };
  },
  /** Where a marker sits on the page, or null when it is hidden. */
  marker: (kind: 'grab' | 'shell' | 'muzzleFlash' | 'bullet') => {
    const m = game?.marker(kind);
    return m && m.isVisible ? game!.camera.worldToScreen(m.position) : null;
  },
  selectCollider: (i: number) => {
    const id = bloc.state.document?.parts[bloc.state.currentIndex]?.colliders[i]?.id;
    if (id !== undefined) bloc.select(selection({ colliderId: id }));
  },
  selectMenu: (menu: keyof typeof MenuSelection) => bloc.add(new CreateModUpdateMenuSelection(MenuSelection[menu])),
  selectPart: (i: number) => bloc.add(new CreateModSelectPart(i)),
  addCollider: () => bloc.add(new CreateModColliderAddEvent()),
  removeCollider: (i: number) => bloc.add(new CreateModColliderRemoveEvent(i)),
  setColliderKind: (i: number, kind: number) => bloc.add(new CreateModColliderIndexUpdateEvent(i, kind)),
  settle: () => bloc.settle(),
  listeners: () => bloc.liveListeners,
  /** WebGL contexts of scene canvases: how many were made, how many are still alive. */
  sceneContexts: () => ({ made: sceneContexts.length, live: sceneContexts.filter((c) => !c.isContextLost()).length }),
  startFrames: () => void (frames = []),
  stopFrames: () => {
    const taken = frames ?? [];
    frames = null;
    return taken;
  },
  show: (shown: boolean) => shownStore.set(shown),
};
(window as unknown as { scenePage: typeof page }).scenePage = page;

function ScenePage() {
  const shown = useSyncExternalStore(shownStore.subscribe, () => shownStore.shown);
  return (
    <>
      <div id="scene-box">
        {shown && (
          <SceneView
            bloc={bloc}
            onGame={(g) => {
              game = g;
              noteSceneContext();
            }}
            onFrame={(t) => frames?.push({ cpu: t.cpuMs, total: t.totalMs, resolution: t.resolution, at: performance.now() })}
          />
        )}
      </div>
      <div id="controls">
        <button type="button" onClick={() => page.show(false)} disabled={!shown}>
          Close scene
        </button>
        <button type="button" onClick={() => page.show(true)} disabled={shown}>
          Open scene
        </button>
      </div>
    </>
  );
}

const show = () => createRoot(document.getElementById('root')!).render(<ScenePage />);
if (name === 'none') show();
else {
  bloc.add(new CreateModInitialEvent(`assets/mods/${name}.zarmod`, name));
  void bloc.settle().then(() => {
    // The editor screen shows the scene only once the project is loaded.
    if (bloc.state.status !== CreateModStatus.success) throw new Error(`The project ${name} did not load: ${bloc.state.error}`);
    show();
  });
}
