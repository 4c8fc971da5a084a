import type { Point } from '../../../../../framework/scene/point.ts';
import { MOD_TYPE_FIREARM } from '../../../../../models/project_item.ts';
import type { ProjectItem } from '../../../../../models/project_item.ts';
import { MenuSelection } from '../../bloc/create_mod_enums.ts';
import type { CreateModState } from '../../bloc/create_mod_state.ts';
import type { ListenResult } from '../shape_collider/collider_listen.ts';

export type MarkerKind = 'grab' | 'shell' | 'muzzleFlash' | 'bullet';

/** The order in which the scene looks for a marker under a touch, and in which groups add them. */
export const MARKER_KINDS: readonly MarkerKind[] = ['grab', 'shell', 'muzzleFlash', 'bullet'];

export interface MarkerFlags {
  readonly menuChanged: boolean;
  readonly positionChanged: boolean;
  readonly enablingChanged: boolean;
}

interface MarkerRule {
  readonly label: string;
  readonly menu: MenuSelection;
  /** The project switch that enables the marker; null for one that is always on. */
  readonly enabled: ((project: ProjectItem | null) => boolean) | null;
  /** The record that holds the point: a new record means the point moved. */
  readonly record: (project: ProjectItem | null) => object | null;
  /** The point in project units, relative to the centre of part 0. */
  readonly point: (project: ProjectItem | null) => Point;
}

const firearm = (project: ProjectItem | null) => project?.modFirearms[0] ?? null;
const grab = (project: ProjectItem | null) => project?.parts[0]?.grabPosition ?? null;
const xy = (p: { readonly x: number | null; readonly y: number } | null): Point => ({ x: p?.x ?? 0, y: p?.y ?? 0 });

export const MARKER_RULES: Readonly<Record<MarkerKind, MarkerRule>> = {
  grab: {
    label: 'GRAB\nPOSITION',
    menu: MenuSelection.properties,
    enabled: (p) => p?.parts[0]?.canBeTaken === true,
    record: grab,
    point: (p) => xy(grab(p)),
  },
  shell: {
    label: 'SHELL\nPOSITION',
    menu: MenuSelection.firearms,
    enabled: (p) => firearm(p)?.part === true,
    record: (p) => firearm(p)?.partPos ?? null,
    point: (p) => xy(firearm(p)?.partPos ?? null),
  },
  muzzleFlash: {
    label: 'MUZ\nFLASH\nPOSITION',
    menu: MenuSelection.firearms,
    enabled: (p) => firearm(p)?.muzFlash === true,
    record: (p) => firearm(p)?.muzPos ?? null,
    point: (p) => xy(firearm(p)?.muzPos ?? null),
  },
  bullet: {
    label: 'BULLET\nPOSITION',
    menu: MenuSelection.firearms,
    enabled: null,
    record: (p) => firearm(p)?.bulPos ?? null,
    point: (p) => xy(firearm(p)?.bulPos ?? null),
  },
};

/** A firearm has all four markers, a plain item (type 0) only the grab marker, anything else none. */
export function markersFor(modType: number | null): readonly MarkerKind[] {
  if (modType === MOD_TYPE_FIREARM) return MARKER_KINDS;
  if (modType === 0) return ['grab'];
  return [];
}

export function markerEnabled(kind: MarkerKind, project: ProjectItem | null): boolean {
  return MARKER_RULES[kind].enabled?.(project) ?? true;
}

/** Shown only in the menu that edits its point, and only while the project enables it. */
export function markerVisible(kind: MarkerKind, state: CreateModState): boolean {
  return state.menuSelection === MARKER_RULES[kind].menu && markerEnabled(kind, state.projectItem);
}

export function markerListen(kind: MarkerKind, previous: CreateModState, next: CreateModState): ListenResult<MarkerFlags> {
  const rule = MARKER_RULES[kind];
  const menuChanged = previous.menuSelection !== next.menuSelection;
  let positionChanged: boolean;
  if (kind === 'grab') {
    const a = grab(previous.projectItem);
    const b = grab(next.projectItem);
    positionChanged = a?.x !== b?.x || a?.y !== b?.y;
  } else {
    positionChanged = rule.record(previous.projectItem) !== rule.record(next.projectItem);
  }
  const enablingChanged = rule.enabled !== null && rule.enabled(previous.projectItem) !== rule.enabled(next.projectItem);
  return { yes: menuChanged || positionChanged || enablingChanged, flags: { menuChanged, positionChanged, enablingChanged } };
}
