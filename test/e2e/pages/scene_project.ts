/// <reference types="vite/client" />
/** The projects the scene test page opens: packaged templates, and a heavy one for measuring. */
import { Collider } from '../../../src/models/collider.ts';
import { Position } from '../../../src/models/position.ts';
import { ProjectItem } from '../../../src/models/project_item.ts';
import { Size } from '../../../src/models/size.ts';
import { projectFileText } from '../../../src/services/project_codec.ts';
import { decodeTextures } from '../../../src/services/project_codec.ts';
import crate from '../../../public/assets/mods/mics/Crate.zarmod?raw';
import human from '../../../public/assets/mods/livings/Human.zarmod?raw';
import pistol from '../../../public/assets/mods/firearms/Pistol.zarmod?raw';

export const TEMPLATES: Readonly<Record<string, string>> = { Human: human, Pistol: pistol, Crate: crate };

export const BENCH_COLLIDERS = 60;

/** The living template with 60 colliders of every kind on its first part, spread over the body. */
export function benchProjectText(): string {
  const project = decodeTextures(ProjectItem.fromJson(human));
  const colliders = Array.from({ length: BENCH_COLLIDERS }, (_, i) => {
    const kind = i % 4;
    const x = ((i % 6) - 2.5) * 0.12;
    const y = Math.floor(i / 6) * 0.14;
    const points = kind === 3 ? [new Position(x, y - 0.05), new Position(x + 0.05, y + 0.04), new Position(x - 0.05, y + 0.04)] : [];
    return new Collider({ colliderIndex: kind, materialIndex: 0, position: new Position(x, y), size: new Size(0.08, 0.05), points });
  });
  const parts = project.parts.map((part, i) => (i === 0 ? part.copyWith({ collidersJson: colliders }) : part));
  return projectFileText(project.copyWith({ parts }));
}
