import type { Part } from '../../../../models/part.ts';
import type { ProjectItem } from '../../../../models/project_item.ts';

/**
 * A new project whose part at `index` is `change` of it; every other part keeps its identity, so
 * the scene redraws only what changed. Null when there is no part at `index`.
 */
export function withPartAt(project: ProjectItem | null, index: number, change: (part: Part) => Part): ProjectItem | null {
  const part = project?.parts[index];
  if (project === null || part === undefined) return null;
  const next = change(part);
  return project.copyWith({ parts: project.parts.map((p, i) => (i === index ? next : p)) });
}
