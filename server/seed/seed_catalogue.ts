/*
 * Composes demo entries in memory, writes their mod, thumbnail and picture files to storage as it
 * goes, and inserts the rows at the end. A serial number running across all entries seeds the
 * content and art and sets the upload time, while a generator with a fixed seed supplies the
 * remaining variety. Both depend on call order, so reordering the loops or the draws changes the
 * demo. A call adds its entries without looking at those already there, so the caller decides when
 * to seed.
 */
import { resolve } from 'node:path';
import { CATALOGUE_TYPE, CatalogueStore, COMMUNITY_TYPE, type NewMod } from '../db/catalogue_store.ts';
import type { Store } from '../db/store.ts';
import { PROJECT_ROOT } from '../data_dir.ts';
import type { FileStorage } from '../file_storage.ts';
import { screenshotPng, thumbnailPng } from './demo_art.ts';
import { builtInModSource, demoPack, demoZarsave, templateModSource, type DemoModSource } from './demo_mod_files.ts';
import { generatedModSource } from './generated_mod_source.ts';
import { ADJECTIVES, AUTHORS, CATEGORY_THEMES, FLAVOURS, type DemoFileKind } from './demo_words.ts';
import { pick, seededRandom } from './seeded_random.ts';

export interface SeedOptions {
  /**
   * Giving one bypasses the generator and the packaged templates altogether.
   */
  readonly source?: DemoModSource;
  /** Demo mods per category; one category gets more, so its screen pages. */
  readonly perCategory?: number;
  readonly community?: number;
  readonly pending?: number;
}

const HOUR = 3_600_000;
const PAGED_CATEGORY = 'Living';

/** The template generator's demo items; else the packaged template files; else our own small item. */
function defaultModSource(): DemoModSource {
  // Built even if the generator works, because it serves the kinds for which the generator has no
  // project.
  const templates = templateModSource(resolve(PROJECT_ROOT, 'public/assets/mods'), builtInModSource);
  // The generator serializes its whole project list during this call, so a failure surfaces here
  // and not at a later `zarmod` call.
  try {
    return generatedModSource(templates);
  } catch (error) {
    console.warn('Demo seeding: the template generator failed, using the packaged templates', error);
    return templates;
  }
}

/**
 * Fills an empty catalogue: every category with demo mods (thumbnail, one to three pictures and a
 * ".zarmod", ".zarsave" or ZIP pack), approved community uploads and a few awaiting moderation.
 * Deterministic, so two fresh data folders hold the same demo.
 */
export async function seedDemoCatalogue(store: Store, storage: FileStorage, nowMs: number, options: SeedOptions = {}): Promise<void> {
  const source = options.source ?? defaultModSource();
  const perCategory = options.perCategory ?? 10;
  const random = seededRandom(20_240_501);
  const categories = await store.categories();
  let serial = 0;
  const mods: NewMod[] = [];

  const addMod = (categoryId: number, categoryName: string, type: number, isVerify: boolean, index: number) => {
    const theme = CATEGORY_THEMES[categoryName] ?? CATEGORY_THEMES.Other;
    serial += 1;
    const noun = theme.nouns[index % theme.nouns.length];
    // The last term shifts the adjective by 3 after each round of nouns. With 12 nouns, indexes 0
    // and 24 would otherwise share both noun and adjective, as 24 * 7 is a multiple of 24; the
    // shift moves the second one by 6.
    const adjective = ADJECTIVES[(index * 7 + categoryId * 5 + Math.floor(index / theme.nouns.length) * 3) % ADJECTIVES.length];
    const title = type === COMMUNITY_TYPE ? `My ${adjective} ${noun}` : `${adjective} ${noun}`;
    const hue = (categoryId * 37 + index * 11) % 360;
    const fileKind: DemoFileKind = type === COMMUNITY_TYPE && theme.file === 'zip' ? 'zarmod' : theme.file;
    // Kept as functions so that only the content the file kind needs is built; a ZIP needs both.
    const save = () => demoZarsave(title, serial);
    const mod = () => source.zarmod(theme.item, title, serial);
    const bytes = fileKind === 'zarsave' ? save() : fileKind === 'zip' ? demoPack(title, mod(), save()) : mod();

    const fileName = storage.newName('mod', fileKind);
    storage.write(fileName, bytes);
    const thumbnailName = storage.newName('thumb', 'png');
    storage.write(thumbnailName, thumbnailPng(title, hue, serial));
    // A draw of 0.5 gives 1 + floor(1.5) = 2 pictures.
    const imageNames = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, variant) => {
      const name = storage.newName('img', 'png');
      storage.write(name, screenshotPng(title, hue, serial, variant));
      return name;
    });
    // Only collected here; the files are already written, so no row goes in ahead of its files.
    // Squaring the draw favours low download counts: 0.5 gives 1250, not 2500. Serial 1 is dated 5
    // to 9 hours back and serial 2 is 10 to 14, so a later entry is the older one.
    mods.push({
      name: title,
      categoryId,
      author: pick(random, AUTHORS),
      description: `${theme.blurb}. ${pick(random, FLAVOURS)} Install it, then open the game and find it under ${categoryName}.`,
      fileName,
      thumbnailName,
      imageNames,
      modVersion: type === CATALOGUE_TYPE ? `1.${index % 4}` : null,
      videoCode: type === CATALOGUE_TYPE ? '' : null,
      downloadCount: Math.floor(random() ** 2 * 5000),
      uploadMs: nowMs - Math.floor((serial * 5 + random() * 4) * HOUR),
      type,
      isVerify,
    });
  };

  for (const category of categories) {
    // By default 3 * 10 + 4 = 34 entries for the paged category and 10 for each other one.
    const count = category.name === PAGED_CATEGORY ? perCategory * 3 + 4 : perCategory;
    for (let i = 0; i < count; i++) addMod(category.id, category.name, CATALOGUE_TYPE, true, i);
  }
  const community = options.community ?? 18;
  for (let i = 0; i < community; i++) {
    // Steps of 3 spread the uploads: with 20 categories, the default 18 land in 18 different ones.
    // The list must not be empty here.
    const category = categories[(i * 3) % categories.length];
    addMod(category.id, category.name, COMMUNITY_TYPE, true, i);
  }
  for (let i = 0; i < (options.pending ?? 3); i++) {
    const category = categories[(i * 5 + 1) % categories.length];
    // The index carries on after the approved uploads, so the pending ones start at 18 by default
    // instead of repeating the first nouns.
    addMod(category.id, category.name, COMMUNITY_TYPE, false, community + i);
  }
  // SQLite: one transaction rather than one commit per mod; PostgreSQL: one by one, in order.
  if (store instanceof CatalogueStore) store.db.transaction(() => mods.forEach((mod) => store.insertMod(mod)))();
  else for (const mod of mods) await store.insertMod(mod);
}
