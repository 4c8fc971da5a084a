/** Loading, saving and error status of the editor. */
export enum CreateModStatus {
  /** Nothing loaded yet. */
  initial = 'initial',
  /** The project is loaded. */
  success = 'success',
  /** A save is running. */
  inProcess = 'inProcess',
  /** The save is done and `path` is set. */
  completed = 'completed',
  /** An error to show; `error` is set. */
  errorField = 'errorField',
  /** The state right after an error was shown. */
  update = 'update',
  /** The save failed; `error` is set. */
  failure = 'failure',
}

/** Marks the states produced by adding or removing a collider. */
export enum ColliderStatus {
  initial = 'initial',
  add = 'add',
  remove = 'remove',
  none = 'none',
}

/** Marks the states produced by point operations. */
export enum PointStatus {
  initial = 'initial',
  add = 'add',
  remove = 'remove',
  update = 'update',
  none = 'none',
}

/** The panel shown under the scene, in tab order. */
export enum MenuSelection {
  settings = 'settings',
  colliders = 'colliders',
  texture = 'texture',
  properties = 'properties',
  firearms = 'firearms',
}

/** The panels in tab order. */
export const menuSelections: readonly MenuSelection[] = Object.freeze([
  MenuSelection.settings,
  MenuSelection.colliders,
  MenuSelection.texture,
  MenuSelection.properties,
  MenuSelection.firearms,
]);
