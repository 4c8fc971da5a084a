/*
 * Feeds demo mod content back through ProjectItem and fflate to check it is well formed. Items
 * come from the built-in source and from the generator-backed one, are decoded to text and parsed,
 * and the pack is unzipped again to look at its entries.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ProjectItem } from '../../src/models/project_item.ts';
import { builtInModSource, demoPack, demoZarsave, type DemoItemKind } from './demo_mod_files.ts';
import { generatedModSource } from './generated_mod_source.ts';

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('demo mod files', () => {
  it.each<DemoItemKind>(['living', 'misc', 'firearm'])('our own %s item is a mod file the app reads and writes back unchanged', (kind) => {
    const text = decode(builtInModSource.zarmod(kind, 'Copper Carbine', 7));
    const project = ProjectItem.fromJson(text);
    // Compares text rather than objects, so key order and number spelling, such as 0.0 and -0.0,
    // must match the app's serializer exactly.
    expect(project.toJson()).toBe(text);
    expect(project.metadata?.name).toBe('Copper Carbine');
    expect(project.parts).toHaveLength(1);
  });

  it.each<[DemoItemKind, number | null]>([
    ['living', 1],
    ['firearm', 2],
    ['misc', 0],
  ])("hands out the generator's %s items by kind", (kind, modType) => {
    const source = generatedModSource(builtInModSource);
    const items = [0, 1, 2].map((seed) => ProjectItem.fromJson(decode(source.zarmod(kind, 'any', seed))));
    expect(items.map((p) => p.modType)).toEqual([modType, modType, modType]);
    // More than one distinct text needs at least two files of the kind: with a single file, seed %
    // 1 is 0 for each seed.
    expect(new Set(items.map((p) => p.toJson())).size).toBeGreaterThan(1);
  });

  it('packs a mod and a save under the title', () => {
    const save = demoZarsave('Lab Pack', 3);
    const entries = unzipSync(demoPack('Lab Pack', new Uint8Array([123, 125]), save));
    expect(Object.keys(entries)).toEqual(['Lab Pack.zarmod', 'Lab Pack.zarsave']);
    expect(entries['Lab Pack.zarsave']).toEqual(save);
  });
});
