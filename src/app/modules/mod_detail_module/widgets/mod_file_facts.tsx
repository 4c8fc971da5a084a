import { useEffect, useState } from 'react';
import { fileSizeText } from '../../../../functions/file_size_text.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { useAppServices } from '../../../app_services.tsx';

export const versionText = (version: string) => `Version ${version}`;

/**
 * What the user gets before tapping "Download": the file's size, once the server has said it, and
 * the mod's version when the record has one. Each is left out while unknown; nothing waits on them.
 */
export function ModFileFacts({ mod }: { readonly mod: ModZarvo }) {
  const { platform, api } = useAppServices();
  const [size, setSize] = useState<{ url: string; bytes: number | null } | null>(null);
  useEffect(() => {
    const asking = new AbortController();
    api
      .fileSize(mod.fileUrl, asking.signal)
      .then((bytes) => {
        if (!asking.signal.aborted) setSize({ url: mod.fileUrl, bytes });
      })
      .catch((error: unknown) => platform.logger.warn('File size not asked', error));
    return () => asking.abort();
  }, [mod.fileUrl, platform, api]);

  const bytes = size?.url === mod.fileUrl ? size.bytes : null;
  const version = mod.modVersion.trim();
  if (bytes === null && version === '') return null;
  return (
    <p className="mod-file-facts">
      {version !== '' && <span data-fact="version">{versionText(version)}</span>}
      {bytes !== null && <span data-fact="size">{fileSizeText(bytes)}</span>}
    </p>
  );
}
