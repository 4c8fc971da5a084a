import { PixelImage } from '../../../../functions/pixel_image.ts';

function wordsOf(image: PixelImage): Uint32Array {
  const d = image.data;
  return new Uint32Array(d.buffer, d.byteOffset, image.width * image.height);
}

/**
 * What turns one history entry back into the entry before it: the runs of pixels that differ, with
 * the older values run-length coded. Packed in one array, so an entry costs a few bytes when a
 * stroke touched a few pixels and little more than the region's size when a fill recoloured it.
 * Layout: [runCount, valueCount, (start, length) × runCount, (count, value) × valueCount].
 */
class PixelPatch {
  private constructor(private readonly packed: Uint32Array) {}

  static between(older: Uint32Array, newer: Uint32Array): PixelPatch {
    const runs: number[] = [];
    const values: number[] = [];
    const n = older.length;
    let i = 0;
    while (i < n) {
      if (older[i] === newer[i]) {
        i++;
        continue;
      }
      const start = i;
      while (i < n && older[i] !== newer[i]) {
        const v = older[i];
        const last = values.length - 1;
        if (last >= 0 && values[last] === v) values[last - 1]++;
        else values.push(1, v);
        i++;
      }
      runs.push(start, i - start);
    }
    const packed = new Uint32Array(2 + runs.length + values.length);
    packed[0] = runs.length / 2;
    packed[1] = values.length / 2;
    packed.set(runs, 2);
    packed.set(values, 2 + runs.length);
    return new PixelPatch(packed);
  }

  get byteLength(): number {
    return this.packed.byteLength;
  }

  /** Writes the older values into `target`, an image of the newer entry. */
  applyTo(target: Uint32Array): void {
    const p = this.packed;
    const runCount = p[0];
    let v = 2 + runCount * 2;
    let left = p[v];
    for (let r = 0; r < runCount; r++) {
      const start = p[2 + r * 2];
      const end = start + p[3 + r * 2];
      for (let i = start; i < end; i++) {
        if (left === 0) {
          v += 2;
          left = p[v];
        }
        target[i] = p[v + 1];
        left--;
      }
    }
  }
}

/** How to get the entry before: a patch, the whole older image when that is smaller, or nothing for the first entry. */
type StepBack = { readonly patch: PixelPatch } | { readonly image: PixelImage } | undefined;

interface Entry {
  readonly back: StepBack;
  readonly previous: Entry | undefined;
}

/**
 * The undo history: one entry per refresh. Only the newest entry is kept whole; every older one is
 * the step back from its successor, so memory grows with what changed, not with the texture size
 * times the number of refreshes. Immutable: adding or dropping makes a new history.
 */
export class EditHistory {
  static readonly empty = new EditHistory(undefined, undefined, 0);

  private constructor(
    private readonly top: Entry | undefined,
    private readonly newest: PixelImage | undefined,
    readonly length: number,
  ) {}

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** Records a copy of `image` as the newest entry. */
  add(image: PixelImage): EditHistory {
    const copy = image.clone();
    return new EditHistory({ back: this.stepBackFrom(copy), previous: this.top }, copy, this.length + 1);
  }

  /** The history without its newest entry. */
  dropLast(): EditHistory {
    if (!this.top || !this.newest) return this;
    const back = this.top.back;
    if (back === undefined) return EditHistory.empty;
    let older: PixelImage;
    if ('image' in back) {
      older = back.image;
    } else {
      older = this.newest.clone();
      back.patch.applyTo(wordsOf(older));
    }
    return new EditHistory(this.top.previous, older, this.length - 1);
  }

  /** A copy of the newest entry, free to draw on; undefined when empty. */
  lastImage(): PixelImage | undefined {
    return this.newest?.clone();
  }

  /** Bytes held by the entries (pixels and patches). */
  get byteLength(): number {
    let total = this.newest?.data.byteLength ?? 0;
    for (let e = this.top; e; e = e.previous) {
      if (e.back && 'patch' in e.back) total += e.back.patch.byteLength;
      else if (e.back) total += e.back.image.data.byteLength;
    }
    return total;
  }

  private stepBackFrom(next: PixelImage): StepBack {
    const older = this.newest;
    if (!older) return undefined;
    if (older.width !== next.width || older.height !== next.height) return { image: older };
    const patch = PixelPatch.between(wordsOf(older), wordsOf(next));
    return patch.byteLength < older.data.byteLength ? { patch } : { image: older };
  }
}
