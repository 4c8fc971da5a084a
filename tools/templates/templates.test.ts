/*
 * Checks the packaged `.zarmod` files against the code that reads, edits and generates them. The
 * files are read once while the module loads, and that shared list supplies the cases for the
 * parameterised tests. Each case parses its text afresh, then looks at the round trip, the images,
 * the collider bounds or the rules of its folder. Two further tests compare the whole set with the
 * generator's present output and with the asset manifest. The demo projects are built in memory
 * and checked separately, without files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePngImage } from '../../src/functions/image/image_codec.ts';
import type { Part } from '../../src/models/part.ts';
import { ProjectItem } from '../../src/models/project_item.ts';
import { BaseService } from '../../src/services/base_service.ts';
import { loadProjectForEditing, projectFileText } from '../../src/services/project_codec.ts';
import { listAssetPaths, PUBLIC_DIR } from '../write_asset_manifest.ts';
import { LIVING_LAYOUT } from './livings.ts';
import { builtInTemplates, demoProjects } from './templates.ts';

const MODS = join(PUBLIC_DIR, 'assets', 'mods');
const FOLDERS = ['livings', 'mics', 'firearms'] as const;

/**
 * Read at load time because `it.each` needs its cases while the tests are being declared; a
 * missing folder therefore fails the whole module rather than one test.
 */
const files = FOLDERS.flatMap((folder) =>
  readdirSync(join(MODS, folder))
    .filter((name) => name.endsWith('.zarmod'))
    .map((name) => ({ folder, name, text: readFileSync(join(MODS, folder, name), 'utf8') })),
);
const read = (text: string) => ProjectItem.fromJson(text);

/** The editor's type and category lists. */
const CATEGORIES: Record<string, readonly string[]> = {
  Living: ['Living', 'Custom'],
  'Melee weapons': ['Blunt'],
  Misc: ['Other', 'Build', 'Custom'],
};

/** Extent in units of a collider around the part's centre, y downwards. */
function colliderBounds(part: Part): { x0: number; y0: number; x1: number; y1: number }[] {
  return part.collidersJson.map((c) => {
    // A polygon's extent comes from its points.
    if (c.colliderIndex === 3) {
      const xs = c.points.map((p) => p.x);
      const ys = c.points.map((p) => p.y);
      return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
    }
    const { x, y } = c.position!;
    // A circle keeps its radius in `size.x`, so that is already the half extent both ways; boxes
    // and capsules keep full sizes, which are halved. The ball's 0.2 stays 0.2, while the crate's
    // 0.571 becomes 0.2855.
    const [hw, hh] = c.colliderIndex === 1 ? [c.size!.x, c.size!.x] : [c.size!.x / 2, c.size!.y / 2];
    return { x0: x - hw, y0: y - hh, x1: x + hw, y1: y + hh };
  });
}

describe('packaged templates', () => {
  it('exist in every folder', () => {
    // Without this an empty folder would go unnoticed here, since `it.each` simply declares no
    // cases for it.
    for (const folder of FOLDERS) expect(files.filter((f) => f.folder === folder).length, folder).toBeGreaterThan(0);
  });

  it.each(files)('$folder/$name reads and writes back byte for byte', ({ text }) => {
    // Comparing the text rather than the parsed values also catches changes in key order, number
    // format or spacing.
    expect(read(text).toJson()).toBe(text);
  });

  it.each(files)('$folder/$name opens in the editor and saves unchanged as the same text', ({ text }) => {
    // This takes the editor's load and save path instead of the plain model, so a value altered
    // merely by opening a project shows up.
    expect(projectFileText(loadProjectForEditing(text))).toBe(text);
  });

  it.each(files)('$folder/$name has "convertVersion" 2, a PNG icon and an editor type and category', ({ text }) => {
    const project = read(text);
    expect(project.convertVersionText).toBe('2');
    const icon = decodePngImage(project.icon);
    expect([icon.width, icon.height]).toEqual([project.iconWidth, project.iconHeight]);
    // A missing or unknown type finds no list, and the assertion then fails.
    expect(CATEGORIES[project.type ?? '']).toContain(project.category);
  });

  it.each(files)('$folder/$name: every part has a PNG texture of its stated size and colliders inside it', ({ text }) => {
    for (const part of read(text).parts) {
      expect(part.mainTexture).toMatch(/^IJFAEOEH[A-P]+$/);
      const texture = decodePngImage(BaseService.decodeBase(part.mainTexture!));
      expect([texture.width, texture.height]).toEqual([part.mainTextureWidth, part.mainTextureHeight]);
      expect(part.pixelsPerUnit).toBeGreaterThan(0);
      expect(part.collidersJson.length).toBeGreaterThan(0);
      // The slack absorbs rounding to three decimals: the hammer's top edge lies at 12 / 35 =
      // 0.342857 units but is stored as 0.343, just outside the exact half height.
      const halfW = texture.width / part.pixelsPerUnit / 2 + 0.001;
      const halfH = texture.height / part.pixelsPerUnit / 2 + 0.001;
      for (const b of colliderBounds(part)) {
        expect(b.x1 - b.x0).toBeGreaterThan(0);
        // Even indexes are x values, checked against the half width; odd ones are y values,
        // checked against the half height.
        expect([b.x0, b.y0, b.x1, b.y1].every((v, i) => Math.abs(v) <= (i % 2 === 0 ? halfW : halfH))).toBe(true);
      }
    }
  });

  it.each(files.filter((f) => f.folder === 'livings'))('living $name has the fourteen parts of the living layout', ({ text }) => {
    const project = read(text);
    expect(project.modType).toBe(1);
    expect(project.parts).toHaveLength(LIVING_LAYOUT.length);
    expect(project.modHuman).toHaveLength(1);
  });

  it.each(files.filter((f) => f.folder !== 'livings'))('single-part $folder/$name can be held: a grab position with x', ({ text }) => {
    const [part, ...more] = read(text).parts;
    expect(more).toHaveLength(0);
    expect(part.canBeTaken).toBe(true);
    // Any number passes, including the 0 of a centred grab point, which a truthiness check would
    // reject; a null grab position gives undefined and fails.
    expect(part.grabPosition?.x).toEqual(expect.any(Number));
  });

  // The editor's scene gives the grab marker to "modType" 0 only; null gets no marker at all.
  it.each(files.filter((f) => f.folder === 'mics'))('misc $name is a plain item: "modType" 0', ({ text }) => {
    expect(read(text).modType).toBe(0);
  });

  it.each(files.filter((f) => f.folder === 'firearms'))('firearm $name has its points on the sprite', ({ text }) => {
    const project = read(text);
    expect(project.modType).toBe(2);
    const [gun] = project.modFirearms;
    const part = project.parts[0];
    const halfW = part.mainTextureWidth! / part.pixelsPerUnit / 2 + 0.001;
    const halfH = part.mainTextureHeight! / part.pixelsPerUnit / 2 + 0.001;
    for (const p of [gun.muzPos, gun.partPos, gun.bulPos]) {
      expect(p).not.toBeNull();
      expect(Math.abs(p!.x) <= halfW && Math.abs(p!.y) <= halfH).toBe(true);
    }
    // The muzzle is at the front (right) end of the barrel.
    expect(gun.muzPos!.x).toBeGreaterThan(halfW * 0.8);
  });

  it('are what the generator makes now (rerun tools/generate_templates.ts after changing it)', () => {
    const generated = builtInTemplates().map((t) => ({ folder: t.folder, name: `${t.name}.zarmod`, text: t.project.toJson() }));
    const key = (f: { folder: string; name: string }) => `${f.folder}/${f.name}`;
    // Keyed by folder and name, so listing order is irrelevant, while a missing, surplus or
    // differing file fails. This relies on generation being repeatable: noise is seeded and
    // identifiers derive from the template names.
    expect(new Map(files.map((f) => [key(f), f.text]))).toEqual(new Map(generated.map((f) => [key(f), f.text])));
  });

  it('are all listed in the asset manifest, which matches the packaged files', () => {
    const manifest = JSON.parse(readFileSync(join(PUBLIC_DIR, 'assets', 'asset_manifest.json'), 'utf8')) as string[];
    // Arrays are compared in order, so the manifest must list its paths in the same sequence as
    // `listAssetPaths`.
    expect(manifest).toEqual(listAssetPaths());
    for (const f of files) expect(manifest).toContain(`assets/mods/${f.folder}/${f.name}`);
  });
});

describe('demoProjects', () => {
  it('gives uniquely named projects that survive a file round trip', () => {
    const demos = demoProjects();
    // A repeated name would collapse in the set and make it smaller than the list.
    expect(new Set(demos.map((d) => d.name)).size).toBe(demos.length);
    expect(demos.length).toBeGreaterThan(builtInTemplates().length);
    for (const { name, project } of demos) {
      const text = project.toJson();
      expect(read(text).toJson()).toBe(text);
      // The name returned beside the project must match the one stored in its metadata, which
      // `projectMap` fills from the blueprint.
      expect(project.metadata?.name).toBe(name);
    }
  });
});
