/*
 * Lays out the texture editor's bars, tools and dialogs, and decides when the editor may close.
 * Values are read from the cubit and taps call its methods, so the dialogs write their choices
 * straight to it and nothing is gathered here. Leaving runs through `leave`, which may ask first,
 * and then `close`; Done goes to `close` directly with the finished texture. Two refs, `closing`
 * and `asking`, are shared by these paths and keep a repeated tap from closing or asking twice.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackHandler, useRoute } from '../../../framework/navigator_view.tsx';
import { useBlocState } from '../../../framework/react_bindings.tsx';
import type { Color } from '../../../functions/image/color.ts';
import { IconCustomWidget } from '../../../widgets/icon_custom_widget.tsx';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { useAppServices } from '../../app_services.tsx';
import { StorageUpdated } from '../../bloc/storage/storage_event.ts';
import { CoachMark, ZOOM_TUTORIAL_TEXT } from './coach_mark.tsx';
import { Edit2DHolder } from './cubit/edit_2d_holder.ts';
import type { EditedTexture } from './edited_texture.ts';
import { BrushType } from './cubit/edit_2d_state.ts';
import './edit_2d_screen.css';
import { PartEditor } from './part_editor.tsx';
import { ButtonFuncPixel } from './widgets/button_func_pixel.tsx';
import { iconColorOn } from './widgets/color_math.ts';
import { CanvasActions } from './widgets/canvas_actions.tsx';
import { BucketOptionsDialog, BUCKET_OPTIONS } from './widgets/bucket_options_dialog.tsx';
import { ColorPickerDialog, SELECT_COLOR_SHADE } from './widgets/color_picker_dialog.tsx';
import { Edit2DIcon, type Edit2DIconName } from './widgets/edit_2d_icons.tsx';
import { RecentColors } from './widgets/recent_colors.tsx';
import { SelectToolButton } from './widgets/selection_tools.tsx';
import { SHAPE_BUTTONS, SHAPES, ShapesDialog } from './widgets/shapes_dialog.tsx';
import { useAppSize } from '../../../config/theme/screen_size.ts';

/**
 * Wait between the screen's mounting and the check for the first-use hint.
 */
export const TUTORIAL_DELAY_MS = 500;
export const DISCARD_TITLE = 'Discard changes?';
export const DISCARD_CONTENT = 'Your changes to this texture will be lost.';
export const DISCARD_CONFIRM = 'Discard';
const BRUSH_SIZE_LABEL = 'Brush size';

const BLACK = '#000000';
const WHITE = '#ffffff';

/**
 * A selected tool swaps its colours, a black icon on a white circle. The `useAppSize` hook inside
 * the `child` prop still runs on each render of this component, and must stay unconditional.
 */
function ToolButton({ label, icon, selected, onTap }: { label: string; icon: Edit2DIconName; selected: boolean; onTap: () => void }) {
  return (
    <ButtonFuncPixel
      label={label}
      selected={selected}
      backgroundColor={selected ? WHITE : BLACK}
      onTap={onTap}
      child={<Edit2DIcon name={icon} size={useAppSize().sizeIcon} color={selected ? BLACK : WHITE} />}
    />
  );
}

/**
 * The full-screen texture editor. It holds no pixels: every action goes to `Edit2DCubit`, and the
 * route closes with the edited texture on confirm, or with nothing on back.
 */
export function Edit2DScreen() {
  const cubit = Edit2DHolder.use();
  const { navigator, overlays, holders, dialogs } = useAppServices();
  const color = useBlocState(cubit, (s) => s.color);
  const drawType = useBlocState(cubit, (s) => s.drawType);
  const canRedo = useBlocState(cubit, (s) => !s.redoHistory.isEmpty);
  const recentColors = useBlocState(cubit, (s) => s.recentColors);
  // Shared by three places: `PartEditor` receives it for its zoom button, the tutorial timer
  // checks that the button is mounted, and the coach mark uses it as its target.
  const zoomToggle = useRef<HTMLButtonElement>(null);
  // Refs and not state, because a second tap can come before a new render and has to see the
  // change at once.
  const closing = useRef(false);
  const asking = useRef(false);
  // Kept so that `leave` can tell, after its dialog, whether this screen is still the top one.
  const route = useRoute();
  const [tutorial, setTutorial] = useState(false);

  useEffect(() => {
    const storage = holders.storageBloc;
    const timer = setTimeout(() => {
      // Both conditions are read when the timer fires, not at mounting. If the zoom button is
      // absent then, the stored flag stays set and the hint can still come the next time the
      // editor opens.
      if (!storage.state.firstEdit2D || !zoomToggle.current) return;
      setTutorial(true);
      // The flag is cleared as soon as the hint appears, so leaving without dismissing it does not
      // bring it back.
      storage.add(new StorageUpdated({ firstEdit2D: false }));
    }, TUTORIAL_DELAY_MS);
    // Leaving before the delay is over cancels the timer, so the hint is neither shown nor marked
    // as seen.
    return () => clearTimeout(timer);
  }, [holders]);

  // One close per screen: a second tap while the route goes must not pop the screen below.
  const close = (result?: EditedTexture) => {
    if (closing.current) return;
    // Set before the pop and never reset, since this screen is finished once it has closed.
    closing.current = true;
    navigator.pop(result);
  };

  // Leaving throws the edits away, so it asks first; with nothing changed there is nothing to ask.
  const leave = async () => {
    // Covers back presses while the question is open as well as those after closing has begun.
    if (asking.current || closing.current) return;
    if (!cubit.hasEdits) return close();
    asking.current = true;
    try {
      const discard = await dialogs.showDialogConfirm(DISCARD_CONTENT, DISCARD_TITLE, DISCARD_CONFIRM);
      // Anything but an explicit true keeps the editor open. The route may have changed while the
      // dialog was waiting, and a pop would then remove some other screen, so the keys are
      // compared first.
      if (discard === true && navigator.top.key === route.key) close();
    } finally {
      // Reset even when the dialog fails; otherwise each later attempt to leave would return at
      // the first check.
      asking.current = false;
    }
  };

  // Back first dismisses the tutorial, and only a further press tries to leave. True is returned
  // in both cases without waiting for `leave`, whose answer may come much later.
  useBackHandler(navigator, () => {
    if (tutorial) setTutorial(false);
    else void leave();
    return true;
  });

  // The picker starts from the cubit's colour and sends each change back to it while still open,
  // so closing the dialog has nothing to hand over. The clipboard is reached through
  // `window.navigator` because plain `navigator` is the app's own navigator in this function.
  const openColorPicker = () => {
    void overlays.showDialog<void>(
      (done) => (
        <ColorPickerDialog
          initial={cubit.state.color}
          onChange={(c: Color) => cubit.setColor(c)}
          onClose={() => done()}
          clipboard={window.navigator.clipboard}
          showMessage={(text) => overlays.showToast(text)}
        />
      ),
      { barrierDismissible: true, backDismissible: true, label: SELECT_COLOR_SHADE },
    );
  };

  // Tolerance and connectivity reach the cubit as they are changed, so dismissing by the barrier
  // or by back keeps them just as the close callback does.
  const openBucketOptions = () => {
    void overlays.showDialog<void>(
      (done) => (
        <BucketOptionsDialog
          tolerance={cubit.state.bucketTolerance}
          connectivity={cubit.state.bucketConnectivity}
          onTolerance={(t) => cubit.setBucketTolerance(t)}
          onConnectivity={(c) => cubit.setBucketConnectivity(c)}
          onClose={() => done()}
        />
      ),
      { barrierDismissible: true, backDismissible: true, label: BUCKET_OPTIONS },
    );
  };

  // Picking a shape selects it and closes the dialog, while switching between filled and outlined
  // leaves it open so that a shape can still be picked.
  const openShapes = () => {
    void overlays.showDialog<void>(
      (done) => (
        <ShapesDialog
          drawType={cubit.state.drawType}
          filled={cubit.state.shapeFilled}
          onPick={(tool) => {
            cubit.updateBrushType(tool);
            done();
          }}
          onFilled={(filled) => cubit.setShapeFilled(filled)}
          onClose={() => done()}
        />
      ),
      { barrierDismissible: true, backDismissible: true, label: SHAPES },
    );
  };

  const chooseBrushSize = async () => {
    const size = await dialogs.showFontSizePicker(cubit.state.brushSize);
    // Undefined means no size was picked and the current one stays. The test is against undefined
    // itself, so a size of 0 would still be passed on.
    if (size !== undefined) cubit.updateBrushSize(size);
  };

  const icon = useAppSize().sizeIcon;
  const bucketSelected = drawType === BrushType.bucket;
  // Unlike the other tools, a selected bucket shows the colour it will pour in place of white, and
  // its icon colour is then worked out from that colour so it stays visible.
  const bucketCircle = bucketSelected ? color.toCss() : BLACK;
  // One button stands for all the shapes: it takes the icon of the shape in use, or the general
  // one when the current tool is not a shape, in which case this is undefined and the button is
  // not selected.
  const shape = SHAPE_BUTTONS.find((b) => b.tool === drawType);
  // Built here, where the cubit's values and the dialog openers are at hand, and passed to
  // `PartEditor`, which places it.
  const tools = (
    <div className="edit-2d-screen__tools">
      <div className="edit-2d-screen__color-row">
        <ButtonFuncPixel
          label="Color"
          backgroundColor={color.toCss()}
          onTap={openColorPicker}
          child={<Edit2DIcon name="palette" size={icon} color={iconColorOn(color)} />}
        />
        <RecentColors colors={recentColors} current={color} onPick={(c) => cubit.setColor(c)} />
        <SelectToolButton />
      </div>
      <div className="edit-2d-screen__tool-row">
        <ToolButton label="Brush" icon="pencil" selected={drawType === BrushType.brush} onTap={() => cubit.updateBrushType(BrushType.brush)} />
        <ButtonFuncPixel
          label={BRUSH_SIZE_LABEL}
          backgroundColor={BLACK}
          onTap={() => void chooseBrushSize()}
          child={<Edit2DIcon name="brushSize" size={icon} color={WHITE} />}
        />
        <ButtonFuncPixel
          label="Bucket"
          selected={bucketSelected}
          backgroundColor={bucketCircle}
          onTap={() => cubit.updateBrushType(BrushType.bucket)}
          child={<Edit2DIcon name="bucket" size={icon} color={bucketSelected ? iconColorOn(color) : WHITE} />}
        />
        <ToolButton label="Eraser" icon="eraser" selected={drawType === BrushType.erase} onTap={() => cubit.updateBrushType(BrushType.erase)} />
        <ToolButton label={SHAPES} icon={shape?.icon ?? 'shapes'} selected={shape !== undefined} onTap={openShapes} />
        <span className="edit-2d-screen__spacer" />
        <ButtonFuncPixel
          label={BUCKET_OPTIONS}
          backgroundColor={BLACK}
          onTap={openBucketOptions}
          child={<Edit2DIcon name="tune" size={icon} color={WHITE} />}
        />
        <ToolButton
          label="Color picker"
          icon="eyedropper"
          selected={drawType === BrushType.pickColor}
          onTap={() => cubit.updateBrushType(BrushType.pickColor)}
        />
      </div>
    </div>
  );

  // Done checks `closing` before calling `close`, because `finishEditing` runs as its argument and
  // would otherwise be called again by a second tap. Redo is disabled while its history is empty,
  // whereas Undo can always be tapped.
  return (
    <ScaffoldAppBar
      leading={<IconCustomWidget ariaLabel="Back" onTap={() => void leave()} icon={<Edit2DIcon name="back" size={icon} color={WHITE} />} />}
      actions={
        <div className="edit-2d-screen__actions">
          <CanvasActions />
          <IconCustomWidget ariaLabel="Undo" onTap={() => cubit.undo()} icon={<Edit2DIcon name="undo" size={icon} color={WHITE} />} />
          <button type="button" className="plain-button edit-2d-screen__redo" aria-label="Redo" disabled={!canRedo} onClick={() => cubit.redo()}>
            <Edit2DIcon name="redo" size={icon} color={WHITE} />
          </button>
          <IconCustomWidget ariaLabel="Done" onTap={() => !closing.current && close(cubit.finishEditing())} icon={<Edit2DIcon name="check" size={icon} color={WHITE} />} />
        </div>
      }
    >
      <section className="edit-2d-screen" aria-label="Texture editor">
        <PartEditor zoomToggleRef={zoomToggle} tools={tools} />
      </section>
      {tutorial && <CoachMark target={zoomToggle} text={ZOOM_TUTORIAL_TEXT} onDismiss={() => setTutorial(false)} />}
    </ScaffoldAppBar>
  );
}
