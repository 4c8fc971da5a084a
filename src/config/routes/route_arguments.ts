import { Category } from '../../models/category.ts';
import { ModZarvo } from '../../models/mod_zarvo.ts';

// The routes' argument checks, apart from their screens so that those can load on first use.

/** The route's argument is the catalogue record itself; null for anything else. */
export function modArgument(args: unknown): ModZarvo | null {
  return args instanceof ModZarvo ? args : null;
}

/**
 * The record of the route's "item" argument ("isCommunity" is accepted and not used: the record's
 * "type" decides). A bare record is taken too.
 */
export function detailArgument(args: unknown): ModZarvo | null {
  if (args instanceof ModZarvo) return args;
  const item = typeof args === 'object' && args !== null ? (args as { item?: unknown }).item : undefined;
  return item instanceof ModZarvo ? item : null;
}

/** The route's argument is the `Category` itself; null for anything else. */
export function categoryArgument(args: unknown): Category | null {
  return args instanceof Category ? args : null;
}

/** The route's argument: the path of a saved project, or nothing. */
export function uploadFileArgument(args: unknown): string | null {
  return typeof args === 'string' && args !== '' ? args : null;
}
