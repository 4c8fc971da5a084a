/*
 * The marker of kind `muzzleFlash`: it takes its label from `MARKER_RULES` and leaves everything
 * else to `DragComponent`.
 */
import type { Point } from '../../../../../framework/scene/point.ts';
import { DragComponent } from './drag_component.ts';
import { MARKER_RULES } from './marker_rules.ts';

export class MuzzleFlashComponent extends DragComponent {
  readonly kind = 'muzzleFlash';

  constructor(enabled: boolean, point: Point) {
    super(enabled, MARKER_RULES.muzzleFlash.label, point);
  }
}
