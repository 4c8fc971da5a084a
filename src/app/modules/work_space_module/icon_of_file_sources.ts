/*
 * Adapts the project service and an image resizer to the three calls the icon view makes for one
 * picture: the text of a file, the icon bytes in it, and their resized form.
 */
import { ProjectItem } from '../../../models/project_item.ts';
import type { ProjectItemService } from '../../../services/project_item_service.ts';
import type { IconOfFileSources } from './icon_of_file_widget.tsx';

/** The app's sources for `IconOfFileWidget`: make once and provide through `IconOfFileSourcesContext`. */
export function createIconOfFileSources(
  service: Pick<ProjectItemService, 'loadFileMod'>,
  images: { resizeStandardImage(bytes: Uint8Array): Promise<Uint8Array> },
): IconOfFileSources {
  return {
    loadFileMod: (path) => service.loadFileMod(path),
    // Whatever parsing throws passes through uncaught; the view's load chain turns it into the
    // error icon.
    readIcon: (text) => ProjectItem.fromJson(text).icon,
    resizeStandardImage: (bytes) => images.resizeStandardImage(bytes),
  };
}
