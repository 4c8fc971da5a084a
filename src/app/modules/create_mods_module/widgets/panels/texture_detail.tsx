/*
 * Shows the current part's pixels per unit with a slider, plus two buttons that replace or edit
 * its texture. The part and the item type are read from the bloc, and each change goes back to it
 * as an event, so the value shown moves only when the bloc's state does. A failure while picking
 * or converting a file also ends as an event, carrying its message. The only local state is
 * whether the slider is being held, which decides if the bubble shows.
 */
import { Routes } from '../../../../../config/routes/app_routes.ts';
import { useState } from 'react';
import { useBlocState } from '../../../../../framework/react_bindings.tsx';
import { useAppServices } from '../../../../app_services.tsx';
import { editedTextureOf } from '../../../edit_2D_module/index.ts';
import {
  CreateModErrorEvent,
  CreateModPixelsPerUnitUpdateEvent,
  CreateModTextureEditedEvent,
  CreateModTextureUpdateEvent,
} from '../../bloc/create_mod_event.ts';
import { textureFileName } from '../../../edit_2D_module/index.ts';
import { formatDouble } from '../../../../../services/json/json_value.ts';
import { CreateModHolder } from './create_mod_holder.ts';
import { AmberButton, messageOf, PanelLabel } from './panel_pieces.tsx';

const LIVING_TYPE = 'Living';

/** The slider's range: living items are drawn at finer resolutions than other items. */
export function pixelsPerUnitRange(type: string | null): { readonly min: number; readonly max: number } {
  // The match is exact: any other type, and null when there is no project item, gets the wider
  // range up to 256.
  return { min: 1, max: type === LIVING_TYPE ? 100 : 256 };
}

/** The current part's pixels per unit and texture. */
export function TextureDetail() {
  const bloc = CreateModHolder.use();
  const { imageFunc, navigator } = useAppServices();
  const part = useBlocState(bloc, (s) => s.currentPart);
  const type = useBlocState(bloc, (s) => s.projectItem?.type ?? null);
  const [sliding, setSliding] = useState(false);
  // This return has to stay below the hooks, which must run in the same order on every render,
  // with or without a part.
  if (part === undefined) return null;

  const { min, max } = pixelsPerUnitRange(type);
  const ppu = part.pixelsPerUnit;
  // The stored value may lie outside the range: 200 on a Living item puts the thumb at 100, while
  // the label still reads the stored 200. The clamp also keeps the bubble's offset between 0% and
  // 100%.
  const thumb = Math.min(Math.max(ppu, min), max);

  // The part keeps PNG only: the scene and its tap test read nothing else, and the saved file must
  // hold the picture the scene shows.
  const loadTexture = () => {
    // A rejection from either the pick or the conversion skips to the second handler below, so the
    // texture event is sent only with finished PNG bytes.
    imageFunc
      .pickFileInLimit()
      .then((bytes) => imageFunc.toPng(bytes))
      .then(
        (png) => bloc.add(new CreateModTextureUpdateEvent(png)),
        (error: unknown) => bloc.add(new CreateModErrorEvent(messageOf(error))),
      );
  };

  const editTexture = async () => {
    const texture = part.mainTextureUint8List;
    if (texture === null) return;
    const fileName = textureFileName(bloc.state.namePI, bloc.state.currentIndex);
    const edited = editedTextureOf(await navigator.pushNamed(Routes.edit2d, { texture, pixelPerUnit: part.pixelsPerUnit, fileName }));
    // Null means the route gave back no edited texture, and the part then stays as it was.
    // Otherwise the pixels and their PNG travel in one event.
    if (edited !== null) bloc.add(new CreateModTextureEditedEvent(edited.pixels, edited.png));
  };

  return (
    <div className="panel-scroll texture-detail">
      <div className="texture-detail__ppu">
        <PanelLabel>{'Pixel \nPer Unit'}</PanelLabel>
        <span className="texture-detail__value" aria-label="Pixels per unit">
          {/* A number as the file holds it, so a whole value reads "35.0". */}
          {formatDouble(ppu)}
        </span>
        <div className="texture-detail__slider">
          {sliding && (
            <span className="texture-detail__bubble" style={{ left: `${((thumb - min) / (max - min)) * 100}%` }} aria-hidden="true">
              {Math.trunc(thumb)}
            </span>
          )}
          <input
            type="range"
            aria-label="Pixel Per Unit"
            min={min}
            max={max}
            step="any"
            value={thumb}
            onPointerDown={() => setSliding(true)}
            onPointerUp={() => setSliding(false)}
            onPointerCancel={() => setSliding(false)}
            onBlur={() => setSliding(false)}
            onChange={(e) => bloc.add(new CreateModPixelsPerUnitUpdateEvent(Math.trunc(Number(e.target.value))))}
          />
        </div>
      </div>
      <div className="texture-detail__buttons">
        <AmberButton onTap={loadTexture}>Load Texture</AmberButton>
        <AmberButton onTap={() => void editTexture()} disabled={part.mainTextureUint8List === null}>
          Edit Texture
        </AmberButton>
      </div>
    </div>
  );
}
