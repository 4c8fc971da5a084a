import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { COMPRESSIBLE_FILE } from '../server/static_headers.ts';

/** A compressed copy is kept only when it saves at least this share of the file. */
const MIN_SAVING = 0.05;

export const ENCODED_COPIES = [
  { extension: '.br', encode: promisify(brotliCompress), options: { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } } },
  { extension: '.gz', encode: promisify(gzip), options: { level: constants.Z_BEST_COMPRESSION } },
] as const;

export interface PrecompressSummary {
  readonly files: number;
  readonly bytes: number;
  readonly brotliBytes: number;
  readonly gzipBytes: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes "<file>.br" and "<file>.gz" beside every compressible file under `dir`, at the strongest
 * settings (done once per build, so time is no object), for a static server to send as they are.
 * A copy that would save too little is not written, and a stale one from an earlier build beside
 * the same name is removed: it would be sent in place of the new file.
 */
export async function precompressFolder(dir: string): Promise<PrecompressSummary> {
  const all = await filesUnder(dir);
  const present = new Set(all);
  // A copy whose file has gone would still be sent for its name.
  const orphans = all.filter((file) => ENCODED_COPIES.some((copy) => file.endsWith(copy.extension) && !present.has(file.slice(0, -copy.extension.length))));
  await Promise.all(orphans.map((file) => rm(file, { force: true })));
  const files = all.filter((file) => COMPRESSIBLE_FILE.test(file));
  const totals = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const copies = await Promise.all(ENCODED_COPIES.map(async (copy) => ({ copy, encoded: await copy.encode(bytes, copy.options) })));
      let kept = false;
      for (const { copy, encoded } of copies) {
        const target = `${file}${copy.extension}`;
        if (encoded.length <= bytes.length * (1 - MIN_SAVING)) {
          await writeFile(target, encoded);
          kept = true;
          if (copy.extension === '.br') totals.brotliBytes += encoded.length;
          else totals.gzipBytes += encoded.length;
        } else {
          await rm(target, { force: true });
        }
      }
      if (kept) {
        totals.files += 1;
        totals.bytes += (await stat(file)).size;
      }
    }),
  );
  return totals;
}

/** The build's files with their compressed copies, written once everything (public/ too) is out. */
export function precompress(): Plugin {
  let outDir = 'dist';
  let log: (message: string) => void = () => {};
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      log = (message) => config.logger.info(message);
    },
    async closeBundle() {
      const summary = await precompressFolder(outDir);
      const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
      log(`compressed copies of ${summary.files} files: ${kb(summary.bytes)} → br ${kb(summary.brotliBytes)}, gzip ${kb(summary.gzipBytes)}`);
    },
  };
}
