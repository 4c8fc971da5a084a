/** What a save ended with: where the file went, or why nothing was written. */
export type SaveResult = { readonly ok: true; readonly path: string; readonly name: string } | { readonly ok: false; readonly error: string };

/** Something the screen shows once, as it happens: not part of any state. */
export type EditorEffect = { readonly type: 'toast'; readonly message: string };

export type EffectListener = (effect: EditorEffect) => void;

/** The one channel by which the editor asks the screen to tell the user something. */
export class EffectChannel {
  private readonly listeners = new Set<EffectListener>();

  subscribe(listener: EffectListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(effect: EditorEffect): void {
    for (const listener of [...this.listeners]) listener(effect);
  }
}
