import { browserImageDecoder } from '../../../functions/image/browser_image.ts';
import { browserPngEncoder } from '../../../functions/image/png_worker_encoder.ts';
import { currentScreenSize } from '../../../functions/size_utils.ts';
import { Edit2DCubit } from './cubit/edit_2d_cubit.ts';
import { Edit2DHolder } from './cubit/edit_2d_holder.ts';
import { PixelClipboard } from './cubit/selection_state.ts';
import { Edit2DScreen } from './edit_2d_screen.tsx';

/** Kept while the app runs, so pixels copied in one texture can be pasted into another. */
const clipboard = new PixelClipboard();

/**
 * The route "edit-2d": a new editor holder that starts loading the texture at once, and its screen.
 * The holder's PNG encoder starts its worker at Done and ends it once the texture handed back is
 * encoded, after the holder has closed.
 */
export function Edit2DRoute({ texture, fileName }: { texture: Uint8Array | null; fileName?: string }) {
  return (
    <Edit2DHolder.Provider
      create={() => {
        const cubit = new Edit2DCubit({
          screenSize: () => {
            const sizes = currentScreenSize();
            return { width: sizes.widthScreen, height: sizes.heightScreen };
          },
          decodeImage: browserImageDecoder,
          fileName,
          clipboard,
          png: browserPngEncoder(),
        });
        void cubit.chooseTexture(texture);
        return cubit;
      }}
    >
      <Edit2DScreen />
    </Edit2DHolder.Provider>
  );
}
