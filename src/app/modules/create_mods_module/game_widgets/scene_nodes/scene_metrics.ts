import { getColor } from '../../collider_colours.ts';

/** Scene units per project unit: the scene draws one game length unit as 50 of its own units. */
export const U = 50;

/** Handles and markers keep these sizes on screen, in logical pixels, whatever the zoom. */
export const HANDLE_RADIUS_PX = 9;
/** How far from a handle or marker a finger may land and still take it: a 44 px target. */
export const TOUCH_REACH_PX = 22;
export const MARKER_RADIUS_PX = 12;
export const LABEL_FONT_PX = 11;

/** Outline width of a collider that is not selected, and of the selected one, in pixels. */
export const OUTLINE_PX = 1.5;
export const SELECTED_OUTLINE_PX = 2.5;

/** The colour list wraps every eight colliders. */
export function colliderColour(index: number): string {
  return getColor(index);
}
