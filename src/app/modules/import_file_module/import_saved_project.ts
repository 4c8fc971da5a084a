import type { ExportProject } from '../../../functions/export_project/export_project.ts';
import type { ModSaved } from '../../../models/mod_saved.ts';

/**
 * The Create tab's "Import" for a saved project: its workspace file goes into the game with no mod
 * id, and the project's action dialog closes once the success dialog was confirmed.
 */
export async function importSavedProject(exportProject: ExportProject, entry: ModSaved, closeMenu: () => void): Promise<void> {
  if (entry.path === undefined) throw new Error(`The workspace entry ${entry.name} has no file`);
  await exportProject.importFile({ closeRoute: closeMenu }, entry.path);
}
