import type { Drawing } from '../../../../../framework/scene/drawing.ts';
import type { Point } from '../../../../../framework/scene/point.ts';
import { SceneComponent } from '../../../../../framework/scene/scene_component.ts';
import { TextComponent } from '../../../../../framework/scene/text_component.ts';
import type { MarkerKind } from '../../editor/editor_document.ts';
import { LABEL_FONT_PX, MARKER_RADIUS_PX } from './scene_metrics.ts';

export const MARKER_LABELS: Readonly<Record<MarkerKind, string>> = {
  grab: 'GRAB\nPOSITION',
  shell: 'SHELL\nPOSITION',
  muzzleFlash: 'MUZ\nFLASH\nPOSITION',
  bullet: 'BULLET\nPOSITION',
};

/** Where a marker's label hangs; the scene picks a side where it does not cover another label. */
export type LabelSide = 'below' | 'above' | 'right' | 'left';

const LABEL_GAP = MARKER_RADIUS_PX + 4;

const LABEL_PLACES: Readonly<Record<LabelSide, { readonly at: Point; readonly origin: Point }>> = {
  below: { at: { x: 0, y: LABEL_GAP }, origin: { x: 0.5, y: 0 } },
  above: { at: { x: 0, y: -LABEL_GAP }, origin: { x: 0.5, y: 1 } },
  right: { at: { x: LABEL_GAP, y: 0 }, origin: { x: 0, y: 0.5 } },
  left: { at: { x: -LABEL_GAP, y: 0 }, origin: { x: 1, y: 0.5 } },
};

/** Approximate label box in pixels: enough to keep two labels from covering each other. */
export function labelBox(kind: MarkerKind): Point {
  const lines = MARKER_LABELS[kind].split('\n');
  return { x: Math.max(...lines.map((l) => l.length)) * LABEL_FONT_PX * 0.62, y: lines.length * LABEL_FONT_PX * 1.2 };
}

/**
 * The ring that marks one point of the project (grab, shell, muzzle flash, bullet), with its label.
 * Drawn in screen pixels and scaled by 1 / zoom, so it is as easy to read and to take at any zoom.
 */
export class DragComponent extends SceneComponent {
  private label: TextComponent;
  private side: LabelSide = 'below';
  private active = false;

  constructor(readonly kind: MarkerKind) {
    super();
    this.label = this.makeLabel();
    this.add(this.label);
  }

  get labelSide(): LabelSide {
    return this.side;
  }

  setLabelSide(side: LabelSide): void {
    if (side === this.side) return;
    this.side = side;
    this.remove(this.label);
    this.label = this.makeLabel();
    this.add(this.label);
  }

  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.invalidateDrawing();
  }

  protected override createDrawing(): Drawing {
    return {
      kind: 'circle',
      centre: { x: 0, y: 0 },
      radius: MARKER_RADIUS_PX,
      paint: { color: this.active ? '#ffc107' : '#ffffff', width: this.active ? 3.5 : 2.5 },
    };
  }

  private makeLabel(): TextComponent {
    const place = LABEL_PLACES[this.side];
    return new TextComponent(MARKER_LABELS[this.kind], {
      fontSize: LABEL_FONT_PX,
      bold: true,
      color: '#ffffff',
      align: 'center',
      at: place.at,
      origin: place.origin,
    });
  }
}
