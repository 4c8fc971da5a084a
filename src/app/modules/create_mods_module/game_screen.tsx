/*
 * Shows the mod editor and controls how it is opened, saved and left. `EditModRoute` creates the
 * bloc and queues the load; `GameScreen` draws a loading or failure view while the status is
 * `initial`, then the scene with the panels below it. What is drawn follows the bloc's state,
 * whereas refs guard the save, the busy overlay and the leave question, because a second tap can
 * come before the next render. A successful save runs in a fixed order: overlay up, file written,
 * overlay down, workspace entry added, success dialog, back to the first route, Create tab.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { appTheme } from '../../../config/theme/app_themes.ts';
import { useBackHandler, useRoute } from '../../../framework/navigator_view.tsx';
import { useBlocState } from '../../../framework/react_bindings.tsx';
import { browserImageDecoder } from '../../../functions/image/browser_image.ts';
import { ModSaved } from '../../../models/mod_saved.ts';
import { DialogTexts } from '../../../widgets/dialog/dialog_texts.ts';
import { useAppServices } from '../../app_services.tsx';
import { CreateModBloc } from './bloc/create_mod_bloc.ts';
import { CreateModStatus, MenuSelection } from './bloc/create_mod_enums.ts';
import { CreateModInitialEvent } from './bloc/create_mod_event.ts';
import { CreateModRedoEvent, CreateModUndoEvent } from './bloc/create_mod_history_events.ts';
import { SceneView } from './game_widgets/scene_view.tsx';
import { HistoryButtons, SnapToggle } from './widgets/editor_history_buttons.tsx';
import { CrossingEdgesWarning, DeletePointButton, FitToViewButton } from './widgets/scene_overlay_buttons.tsx';
import type { ZarvoGame } from './game_widgets/zarvo_game.ts';
import { findCollider } from './editor/editor_document.ts';
import { MIN_POLYGON_POINTS } from './editor/editor_reducer.ts';
import { selfIntersects, shapeKindOf } from './editor/shape_geometry.ts';
import { selection as pick } from './editor/editor_selection.ts';
import { CreateModHolder } from './widgets/panels/create_mod_holder.ts';
import { MenuDetail } from './widgets/panels/menu_detail.tsx';
import { EntryGestureContext } from './widgets/inputs/entry_gesture.ts';
import { editModArguments, type EditModArguments } from './edit_mod_arguments.ts';
import { ProjectLoadFailureView } from '../../../widgets/project_load_failure_view.tsx';
import { CREATE_TAB_INDEX } from '../../tab_bar_handle.ts';
import './game_screen.css';
import { currentScreenSize, fontSizeScale } from '../../../functions/size_utils.ts';

/** Long enough to read a sentence: the long toast. */
export const ERROR_TOAST_MS = 3500;

/** The route "edit-mod": a new editor holder that starts loading the file at once, and its screen. */
export function EditModRoute({ filePath, fileName }: EditModArguments) {
  const { projectItemService, platform, storagePaths } = useAppServices();
  return (
    <CreateModHolder.Provider
      create={() => {
        const bloc = new CreateModBloc({
          loader: projectItemService,
          saver: projectItemService,
          storage: storagePaths,
          decodeImage: browserImageDecoder,
          logger: platform.logger,
        });
        // The load is queued before the screen first renders. Until a project is there the status
        // stays `initial`, which is what the loading view waits on.
        bloc.add(new CreateModInitialEvent(filePath, fileName));
        return bloc;
      }}
    >
      <GameScreen />
    </CreateModHolder.Provider>
  );
}

/** The last element of a path, extension included. */
export function fileNameOf(path: string): string {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and returns the whole string.
  // A path ending in a slash gives an empty name.
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The editor: the scene over the panel area. A save is awaited for its result; the holder's
 * toasts come through its effects channel, once each.
 */
export function GameScreen() {
  const bloc = CreateModHolder.use();
  const { navigator, overlays, holders, homeKey, platform, dialogs } = useAppServices();
  const route = useRoute();
  const status = useBlocState(bloc, (s) => s.status);
  // Only a failed load counts here. Once the status has left `initial` this is null, and later
  // errors reach the user as toasts.
  const loadError = useBlocState(bloc, (s) => (s.status === CreateModStatus.initial ? s.error : null));
  // True while this screen has the overlay up. A ref, so the unmount cleanup reads the current
  // value and not one from an old render.
  const busy = useRef(false);
  // Set at the tap itself, cleared only when the save fails; after a success it stays set until
  // the screen goes.
  const saveRequested = useRef(false);
  const asking = useRef(false);

  const hideBusy = () => {
    // The overlay is shared, so it is taken down only if this screen put it up.
    if (!busy.current) return;
    busy.current = false;
    overlays.hideBusy();
  };

  // The overlay is app-wide: an editor that goes while a save runs must not leave it up.
  useEffect(
    () => () => {
      if (busy.current) overlays.hideBusy();
      busy.current = false;
    },
    [overlays],
  );

  const finishSave = async (path: string) => {
    // A project without an icon is listed with an empty byte array.
    const icon = bloc.state.projectItem?.icon ?? new Uint8Array(0);
    // The entry is added before the dialog, so the saved file is in the workspace list however
    // long the dialog stays open.
    holders.workSpaceCubit.updateListWorkSpace(new ModSaved(fileNameOf(path), icon, path));
    await dialogs.showDialogCreatModSuccess();
    navigator.popUntilFirst();
    // Runs after the pop; without a mounted home there is no tab to select and the call is
    // skipped.
    homeKey.current?.selectTab(CREATE_TAB_INDEX);
  };

  // Errors of pickers, entries and saves arrive once each, as they happen.
  useEffect(
    () =>
      bloc.effects.subscribe((effect) => {
        // An empty message has nothing to tell, so no blank toast is shown.
        if (effect.message === '') return;
        overlays.showToast(effect.message, { durationMs: ERROR_TOAST_MS, color: appTheme.colorScheme.error, fontSize: 14 * fontSizeScale(currentScreenSize()) });
      }),
    [bloc, overlays],
  );

  const save = async () => {
    // The ref stops a second tap that comes before the button is redrawn as disabled; the status
    // stops one after a finished save.
    if (saveRequested.current || bloc.state.status === CreateModStatus.completed) return;
    saveRequested.current = true;
    overlays.showBusy();
    busy.current = true;
    // A failure comes back as a result that is not `ok`. Its message is not shown here, because
    // the effects subscription already toasts it.
    const result = await bloc.save();
    hideBusy();
    // After a save the editor closes: a second tap must not write a second file meanwhile.
    if (result.ok) await finishSave(result.path);
    else saveRequested.current = false;
  };

  // Only this route is closed, and only once however often the user taps.
  const leave = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const texts = DialogTexts.leaveEditor;
      const yes = await dialogs.showDialogConfirm(texts.content, texts.title, texts.confirm);
      // Anything but a plain `true` means stay. The route is compared again because the stack may
      // have changed while the question was open, and popping blindly would close some other
      // screen.
      if (yes === true && navigator.top.key === route.key) navigator.pop();
    } finally {
      // Released even if the dialog throws; a flag left set would make every later attempt to
      // leave do nothing.
      asking.current = false;
    }
  };

  // The back key asks like the back button: one slip of a thumb must not lose the work.
  useBackHandler(navigator, () => {
    // With nothing loaded the handler declines the key and asks nothing. During a save it takes
    // the key but does nothing, so the editor cannot be left halfway through a write. In the
    // remaining states it takes the key and asks.
    if (bloc.state.status === CreateModStatus.initial) return false;
    if (bloc.state.status !== CreateModStatus.inProcess) void leave();
    return true;
  });

  // Kept as one object per bloc: a new context value on each render would make every consumer
  // render again. Edits between `begin` and `end` are meant to form one undo step.
  const entryGesture = useMemo(() => ({ begin: () => bloc.beginGesture(), end: () => bloc.endGesture() }), [bloc]);

  // This return has to come after all the hooks above, since React needs the same hooks in the
  // same order on every render.
  if (status === CreateModStatus.initial) {
    // The route check makes a quick second tap harmless: once this screen is popped, it is no
    // longer on top.
    const back = () => navigator.top.key === route.key && navigator.pop();
    return (
      <div className="game-screen game-screen--loading">
        <BackIconButton onTap={back} />
        {loadError === null ? (
          <div className="game-screen__progress" role="progressbar" aria-label="Loading" />
        ) : (
          <ProjectLoadFailureView
            error={loadError}
            filePath={editModArguments(route.arguments).filePath}
            stat={(path) => platform.files.stat(path)}
            onBack={back}
          />
        )}
      </div>
    );
  }

  return (
    <div className="game-screen">
      <EntryGestureContext.Provider value={entryGesture}>
        <ShowCaseWidget
          onBack={() => void leave()}
          onSave={() => void save()}
          saveDisabled={status === CreateModStatus.inProcess || status === CreateModStatus.completed}
        />
        <MenuDetail />
      </EntryGestureContext.Provider>
    </div>
  );
}

interface ShowCaseWidgetProps {
  readonly onBack: () => void;
  readonly onSave: () => void;
  /**
   * Also switches undo and redo off, so the history cannot move while a save runs or after it has
   * completed.
   */
  readonly saveDisabled: boolean;
}

/** The scene area: all the height the panels leave, with the back and save buttons over the scene. */
function ShowCaseWidget({ onBack, onSave, saveDisabled }: ShowCaseWidgetProps) {
  const bloc = CreateModHolder.use();
  // The selector ignores the state because this value lives on the bloc itself; it is read again
  // when the bloc emits.
  const canUndo = useBlocState(bloc, () => bloc.canUndo);
  const canRedo = useBlocState(bloc, () => bloc.canRedo);
  const collidersShown = useBlocState(bloc, (s) => s.menuSelection === MenuSelection.colliders);
  const colliderId = useBlocState(bloc, (s) => s.selection.colliderId);
  // The record itself, which keeps its identity from state to state while it is not edited.
  const polygon = useBlocState(bloc, (s) => {
    // The selection is not part of the document, so after an undo its id may name a collider that
    // is gone. The lookup is therefore checked before use.
    const at = s.selection.colliderId && s.document ? findCollider(s.document, s.selection.colliderId) : null;
    return at && shapeKindOf(at.collider.colliderIndex) === 'polygon' ? at.collider : null;
  });
  const pointId = useBlocState(bloc, (s) => s.selection.pointId);
  const [snap, setSnap] = useState(false);
  // Filled in by the scene view. A ref is enough, since the game is needed only when a button is
  // tapped and nothing drawn here depends on it.
  const game = useRef<ZarvoGame | null>(null);
  const deletePoint = () => {
    if (colliderId === null || pointId === null) return;
    bloc.dispatch({ type: 'removePoint', colliderId, pointId });
    // The removed corner's id must not stay selected. `pick` fills the fields not given with null,
    // so the collider stays selected while the point and marker are cleared.
    bloc.select(pick({ colliderId }));
  };
  // The delete button is disabled once the polygon is down to its minimum of corners. The warning
  // tests edges that share no corner: for (0,0), (2,2), (2,0), (0,2) the first and third edges
  // cross at (1,1), so it shows.
  return (
    <div className="game-screen__scene">
      <SceneView bloc={bloc} snapToPixels={snap} onGame={(g) => (game.current = g)} />
      <BackIconButton onTap={onBack} />
      <HistoryButtons
        canUndo={canUndo && !saveDisabled}
        canRedo={canRedo && !saveDisabled}
        onUndo={() => bloc.add(new CreateModUndoEvent())}
        onRedo={() => bloc.add(new CreateModRedoEvent())}
      />
      {collidersShown && <SnapToggle on={snap} onChange={setSnap} />}
      {collidersShown && polygon !== null && pointId !== null && (
        <DeletePointButton disabled={polygon.points.length <= MIN_POLYGON_POINTS} onDelete={deletePoint} />
      )}
      {collidersShown && polygon !== null && selfIntersects(polygon.points) && <CrossingEdgesWarning />}
      <FitToViewButton onFit={() => game.current?.fitToView()} />
      <button
        type="button"
        className="game-screen__button game-screen__button--save plain-button"
        data-testid="SaveButton"
        aria-label="Save"
        disabled={saveDisabled}
        onClick={onSave}
      >
        <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm3-10H5V5h10z"
            fill="currentColor"
          />
        </svg>
      </button>
    </div>
  );
}

/**
 * Used by both views, which give it different actions: the loading view pops at once, the editor
 * asks first.
 */
function BackIconButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="game-screen__button game-screen__button--back plain-button"
      data-testid="BackButton"
      aria-label="Back"
      onClick={onTap}
    >
      <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill="currentColor" />
      </svg>
    </button>
  );
}
