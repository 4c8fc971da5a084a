import { demoProjects } from '../../tools/templates/templates.ts';
import type { DemoItemKind, DemoModSource } from './demo_mod_files.ts';

const LIVING = 1;
const FIREARM = 2;

/**
 * The template generator's demo projects (every template in several looks), sorted by the kind of
 * item they are and handed out in turn; the files are the generator's own, unchanged.
 */
export function generatedModSource(fallback: DemoModSource): DemoModSource {
  const encoder = new TextEncoder();
  const byKind = new Map<DemoItemKind, Uint8Array[]>();
  for (const { project } of demoProjects()) {
    const kind: DemoItemKind = project.modType === LIVING ? 'living' : project.modType === FIREARM ? 'firearm' : 'misc';
    byKind.set(kind, [...(byKind.get(kind) ?? []), encoder.encode(project.toJson())]);
  }
  return {
    zarmod(kind, title, seed) {
      const files = byKind.get(kind);
      return files ? files[seed % files.length] : fallback.zarmod(kind, title, seed);
    },
  };
}
