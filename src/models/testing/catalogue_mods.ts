/*
 * Builds catalogue mods for tests from an id, so that each has distinct, predictable values; the
 * JSON form is made first and then read by ModZarvo.fromJson.
 */
import { ModZarvo, type ModZarvoJson } from '../mod_zarvo.ts';

/** The catalogue's JSON form of a mod, with only the fields a test cares about chosen. */
export function modJson(id: number, change: Partial<ModZarvoJson> = {}): ModZarvoJson {
  // The spread comes last, so chosen fields win. Changing id there leaves derived fields alone:
  // the name still uses the argument.
  return {
    id,
    name: `Mod ${id}`,
    category: { id: 13, name: 'Firearms' },
    images: [],
    author: 'tester',
    description: '',
    fileUrl: `http://h/zarvo/files/mod-${id}.zarmod`,
    thumbnailUrl: `http://h/zarvo/files/thumb-${id}.png`,
    modVersion: '',
    downloadCount: id * 10,
    videoCode: '',
    uploadDate: '2024-05-01T10:20:30.123',
    type: 0,
    isVerify: true,
    isHide: false,
    ...change,
  };
}

export function mod(id: number, change: Partial<ModZarvoJson> = {}): ModZarvo {
  return ModZarvo.fromJson(modJson(id, change));
}

/**
 * Ids are consecutive: mods(5, 3) gives 5, 6 and 7.
 */
export function mods(from: number, count: number): ModZarvo[] {
  return Array.from({ length: count }, (_, i) => mod(from + i));
}
