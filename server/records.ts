import type { ModRecord } from './db/catalogue_store.ts';
import { readablePath } from './file_storage.ts';

/** The JSON form of a mod, keys in the protocol's order, with file addresses on the public base URL. */
export function modJson(mod: ModRecord, publicBase: string) {
  const fileUrl = (name: string) => `${publicBase}/zarvo/files/${name}`;
  return {
    id: mod.id,
    name: mod.name,
    category: mod.category_id === null || mod.category_name === null ? null : { id: mod.category_id, name: mod.category_name },
    images: mod.images.map(fileUrl),
    author: mod.author,
    description: mod.description,
    // Under the mod's own name, which is what a download is kept and installed as.
    fileUrl: fileUrl(readablePath(mod.file_name, mod.name)),
    thumbnailUrl: fileUrl(mod.thumbnail_name),
    modVersion: mod.mod_version,
    downloadCount: mod.download_count,
    videoCode: mod.video_code,
    uploadDate: new Date(mod.upload_ms).toISOString(),
    type: mod.type,
    isVerify: mod.is_verify === 1,
    isHide: mod.is_hide === 1,
  };
}
