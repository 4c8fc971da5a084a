import type { PickedFile, PickersPort } from '../pickers.ts';
import { mimeTypeOf } from './mime_types.ts';

/**
 * Pickers over a hidden file input (the Android WebView shows the system picker for it). A cancelled
 * picker fires "cancel" in current browsers; where it doesn't, the page getting focus back with no
 * "change" soon after counts as a cancel.
 */
export class WebPickers implements PickersPort {
  constructor(private readonly focusFallbackMs = 1500) {}

  async pickImage(): Promise<PickedFile | null> {
    const [file] = await this.pick('image/*', false);
    return file === undefined ? null : toPicked(file);
  }

  async pickImages(): Promise<PickedFile[]> {
    return Promise.all((await this.pick('image/*', true)).map(toPicked));
  }

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    // Only a hint: the user may still choose any file, and callers check what they got.
    const accept = extensions.map((e) => '.' + e.replace(/^\./, '')).join(',');
    const [file] = await this.pick(accept, false);
    return file === undefined ? null : toPicked(file);
  }

  private pick(accept: string, multiple: boolean): Promise<File[]> {
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      input.style.display = 'none';
      let fallback: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const chosen = (): File[] => Array.from(input.files ?? []);
      const onFocus = (): void => {
        fallback = setTimeout(() => finish(chosen()), this.focusFallbackMs);
      };
      const onBlur = (): void => window.addEventListener('focus', onFocus, { once: true });
      const finish = (files: File[]): void => {
        if (settled) return;
        settled = true;
        clearTimeout(fallback);
        window.removeEventListener('blur', onBlur);
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(chosen()));
      input.addEventListener('cancel', () => finish([]));
      // Only a focus that follows the picker's own blur means the picker closed.
      window.addEventListener('blur', onBlur, { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

async function toPicked(file: File): Promise<PickedFile> {
  return {
    name: file.name,
    bytes: new Uint8Array(await file.arrayBuffer()),
    mimeType: file.type === '' ? mimeTypeOf(file.name) : file.type,
  };
}
