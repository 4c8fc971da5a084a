/*
 * Provides the three pieces of rectangular selection: the button that picks the tool, the bar of
 * actions, and the outline over the canvas. They share no props or local state; each gets the same
 * cubit from Edit2DHolder and subscribes to the parts it draws. Actions go to the cubit, and their
 * effect returns through those subscriptions. The outline also listens to the view's transform
 * directly, so it can follow zooming and panning without rendering again.
 */
import { useEffect, useRef } from 'react';
import { useBlocState } from '../../../../framework/react_bindings.tsx';
import { Edit2DHolder } from '../cubit/edit_2d_holder.ts';
import { BrushType } from '../cubit/edit_2d_state.ts';
import { Matrix4 } from '../matrix4.ts';
import { ButtonFuncPixel } from './button_func_pixel.tsx';
import './selection_tools.css';
import './edit_2d_icons.css';
import { useAppSize } from '../../../../config/theme/screen_size.ts';

export const SELECT = 'Select';
export const SELECTION_ACTIONS = 'Selection';

/**
 * Each path is drawn for a 24 by 24 box, matching the viewBox in SelectionIcon. The keys double as
 * the icon names, so an action naming an icon that is not here fails type checking.
 */
const PATHS = {
  select: 'M3 3h4v2H5v2H3zM10 3h4v2h-4zM17 3h4v4h-2V5h-2zM3 10h2v4H3zM19 10h2v4h-2zM3 17h2v2h2v2H3zM10 19h4v2h-4zM19 17h2v4h-4v-2h2z',
  copy: 'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z',
  cut: 'M9.64 7.64c.23-.5.36-1.05.36-1.64 0-2.21-1.79-4-4-4S2 3.79 2 6s1.79 4 4 4c.59 0 1.14-.13 1.64-.36L10 12l-2.36 2.36C7.14 14.13 6.59 14 6 14c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4c0-.59-.13-1.14-.36-1.64L12 14l7 7h3v-1L9.64 7.64zM6 8c-1.1 0-2-.89-2-2s.9-2 2-2 2 .89 2 2-.9 2-2 2zm0 12c-1.1 0-2-.89-2-2s.9-2 2-2 2 .89 2 2-.9 2-2 2zm6-7.5c-.28 0-.5-.22-.5-.5s.22-.5.5-.5.5.22.5.5-.22.5-.5.5zM19 3l-6 6 2 2 7-7V3z',
  paste:
    'M19 2h-4.18C14.4.84 13.3 0 12 0c-1.3 0-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm7 18H5V4h2v3h10V4h2v16z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  flipHorizontal: 'M11 1h2v22h-2zM9 5v14H3zM15 5l6 14h-6z',
  flipVertical: 'M1 11h22v2H1zM5 9h14V3zM5 15l14 6v-6z',
  rotate:
    'M15.55 5.55 11 1v3.07C7.06 4.56 4 7.92 4 12s3.05 7.44 7 7.93v-2.02c-2.84-.48-5-2.94-5-5.91s2.16-5.43 5-5.91V10l4.55-4.45zM19.93 11c-.17-1.39-.72-2.73-1.62-3.89l-1.42 1.42c.54.75.88 1.6 1.02 2.47h2.02zM13 17.9v2.02c1.39-.17 2.74-.71 3.9-1.61l-1.44-1.44c-.75.54-1.59.89-2.46 1.03zm3.89-2.42 1.42 1.41c.9-1.16 1.45-2.5 1.62-3.89h-2.02c-.14.87-.48 1.72-1.02 2.48z',
  deselect:
    'M3 3h4v2H5v2H3zM10 3h4v2h-4zM17 3h4v4h-2V5h-2zM3 10h2v4H3zM19 10h2v4h-2zM3 17h2v2h2v2H3zM10 19h4v2h-4zM19 17h2v4h-4v-2h2zM2.1 3.5l1.4-1.4 18.4 18.4-1.4 1.4z',
} as const;

function SelectionIcon({ name, size, color }: { name: keyof typeof PATHS; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" className="edit-2d-icon">
      <path d={PATHS[name]} fill={color} />
    </svg>
  );
}

/** The tool button: picks rectangular selection, which brings up the selection's actions over the canvas. */
export function SelectToolButton() {
  const cubit = Edit2DHolder.use();
  // The selector narrows the state to one boolean, so changes that leave the tool alone need not
  // redraw the button.
  const selected = useBlocState(cubit, (s) => s.drawType === BrushType.select);
  return (
    <span className="selection-tool">
      <ButtonFuncPixel
        label={SELECT}
        selected={selected}
        backgroundColor={selected ? '#ffffff' : '#000000'}
        onTap={() => cubit.updateBrushType(BrushType.select)}
        child={<SelectionIcon name="select" size={useAppSize().sizeIcon} color={selected ? '#000000' : '#ffffff'} />}
      />
    </span>
  );
}

/**
 * The selection's actions over the top of the canvas area: over it rather than beside
 * it, because a bar that took room would shrink the area and refit the view the user had zoomed.
 * Without a selection the flips and the turn act on the whole canvas.
 */
export function SelectionBar() {
  const cubit = Edit2DHolder.use();
  // Booleans only: the bar need not redraw on every step of a moving selection.
  const selected = useBlocState(cubit.selection, (s) => s.rect !== undefined);
  // Pasting depends on this flag and not on a selection, so it can be offered when nothing is
  // selected.
  const canPaste = useBlocState(cubit.selection, (s) => s.canPaste);
  // A quarter turn swaps width and height, so turning the whole canvas is offered only when the
  // two are equal: 32 × 32 qualifies, 32 × 16 does not. With nothing being edited this is false.
  const square = useBlocState(cubit, (s) => s.editing !== undefined && s.editing.width === s.editing.height);
  // Copy, Cut, Delete and Deselect need a selection, while the flips are always enabled. Rotate
  // needs either a selection of whatever shape or a square canvas.
  const actions: readonly { label: string; icon: keyof typeof PATHS; enabled: boolean; run: () => void }[] = [
    { label: 'Copy', icon: 'copy', enabled: selected, run: () => cubit.copySelection() },
    { label: 'Cut', icon: 'cut', enabled: selected, run: () => cubit.cutSelection() },
    { label: 'Paste', icon: 'paste', enabled: canPaste, run: () => cubit.pasteSelection() },
    { label: 'Delete', icon: 'delete', enabled: selected, run: () => cubit.deleteSelection() },
    { label: 'Flip horizontal', icon: 'flipHorizontal', enabled: true, run: () => cubit.flipSelection('horizontal') },
    { label: 'Flip vertical', icon: 'flipVertical', enabled: true, run: () => cubit.flipSelection('vertical') },
    { label: 'Rotate 90°', icon: 'rotate', enabled: selected || square, run: () => cubit.rotateSelection() },
    { label: 'Deselect', icon: 'deselect', enabled: selected, run: () => cubit.deselect() },
  ];
  return (
    <div className="selection-bar" role="toolbar" aria-label={SELECTION_ACTIONS}>
      <div className="selection-bar__actions">
        {actions.map((a) => (
          <button key={a.label} type="button" className="selection-bar__action" aria-label={a.label} title={a.label} disabled={!a.enabled} onClick={a.run}>
            <SelectionIcon name={a.icon} size={24} color="currentColor" />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Marching ants around the selection, kept on its texture pixels as the view zooms and pans. */
export function SelectionOutline({ pixelSize }: { pixelSize: number }) {
  const cubit = Edit2DHolder.use();
  const rect = useBlocState(cubit.selection, (s) => s.rect);
  const floating = useBlocState(cubit.selection, (s) => s.floating);
  // The notifier's value is the current view matrix. Taking the notifier itself from the state,
  // and not its value, keeps zooming from rendering this component; if the state holds another
  // notifier, the effect subscribes to that one instead.
  const notifier = useBlocState(cubit, (s) => s.notifier);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!rect) return;
    // Writes the position straight into the element's style. With pixelSize 10, a rect at (2, 3)
    // sized 4 × 5 has corners (20, 30) and (60, 80); a view that doubles and shifts by 5 puts them
    // at (45, 65) and (125, 165), so the outline is 80 by 100.
    const place = () => {
      const el = ref.current;
      if (!el) return;
      const a = Matrix4.transformPoint(notifier.value, { x: rect.x * pixelSize, y: rect.y * pixelSize });
      const b = Matrix4.transformPoint(notifier.value, { x: (rect.x + rect.width) * pixelSize, y: (rect.y + rect.height) * pixelSize });
      // The two corners may swap sides under the transform, so the smaller coordinate gives left
      // and top, and the absolute difference keeps the size from going negative.
      Object.assign(el.style, { left: `${Math.min(a.x, b.x)}px`, top: `${Math.min(a.y, b.y)}px`, width: `${Math.abs(b.x - a.x)}px`, height: `${Math.abs(b.y - a.y)}px` });
    };
    // The first placement has to be made here, because the subscription acts only on later changes
    // of the view.
    place();
    // React runs the returned function before the effect repeats and on unmount, so an old rect's
    // place function stops listening before a new one starts.
    return notifier.subscribe(place);
  }, [notifier, rect, pixelSize]);
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render, with or without a selection.
  if (!rect) return null;
  return <div ref={ref} className="selection-outline" data-testid="selection-outline" data-floating={floating ? 'yes' : undefined} />;
}
