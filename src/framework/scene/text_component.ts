import type { Drawing, TextDrawing } from './drawing.ts';
import { SceneComponent } from './scene_component.ts';

export type TextLook = Omit<TextDrawing, 'kind' | 'text'>;

/** The look of text when nothing else is asked for: white, 24 pixels, regular, centred on its point. */
export const DEFAULT_TEXT_LOOK: TextLook = Object.freeze({
  fontSize: 24,
  bold: false,
  color: '#ffffff',
  align: 'left',
  at: Object.freeze({ x: 0, y: 0 }),
  origin: Object.freeze({ x: 0.5, y: 0.5 }),
});

/** A line or block of text; its box has no size, so touches pass through it. */
export class TextComponent extends SceneComponent {
  private value: string;

  constructor(
    text: string,
    private readonly look: TextLook = DEFAULT_TEXT_LOOK,
  ) {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    if (value === this.value) return;
    this.value = value;
    this.invalidateDrawing();
  }

  protected override createDrawing(): Drawing {
    return { kind: 'text', text: this.value, ...this.look };
  }
}
