/*
 * Builds mods for tests from fixed defaults. The spread comes last, so an id in `fields` beats the
 * `id` argument, while the default name still follows the argument.
 */
import { DateTimeValue } from '../../../../models/date_time_value.ts';
import { ModZarvo, type ModZarvoFields } from '../../../../models/mod_zarvo.ts';

/** A verified community mod uploaded on 2025-01-01; `fields` override the defaults. */
export function communityMod(id: number, fields: Partial<ModZarvoFields> = {}): ModZarvo {
  return new ModZarvo({
    id,
    name: `Mod ${id}`,
    author: 'a',
    description: 'd',
    fileUrl: 'f',
    thumbnailUrl: 't',
    downloadCount: 0,
    uploadDate: DateTimeValue.parse('2025-01-01T00:00:00.000')!,
    type: 1,
    isVerify: true,
    isHide: false,
    ...fields,
  });
}
