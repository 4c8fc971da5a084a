/*
 * Edits a polygon collider: a header with the kind, remove and add-point controls, then the
 * material, the point count and a numbered list of corners. Coordinates come from the collider
 * passed in, while point ids and the selected point come from the bloc and are matched to the
 * corners by position. Nothing is changed locally; each control sends an event with the collider's
 * index, and the list redraws from the state that follows.
 */
import { useBlocState } from '../../../../../framework/react_bindings.tsx';
import { CreateModPointAddEvent, CreateModPointRemoveEvent, CreateModPointUpdateEvent } from '../../bloc/create_mod_collider_events.ts';
import { InputPositionWidget } from '../inputs/input_position_widget.tsx';
import { decimalText } from '../inputs/number_entry.ts';
import { ColliderKindPicker, ColliderMaterialPicker } from './collider_pickers.tsx';
import { CreateModHolder } from './create_mod_holder.ts';
import { MinusCircleIcon, PlusIcon } from './panel_pieces.tsx';
import type { ShapeDetailProps } from './rect_detail_collider.tsx';
import { RemoveColliderWidget } from './remove_collider_widget.tsx';

/** Polygon: its corner points, each edited by number; the state holder keeps at least three. */
export function PolygonDetailCollider({ collider, index }: ShapeDetailProps) {
  const bloc = CreateModHolder.use();
  // Ids serve as React keys, so when an earlier corner is removed, the rows after it stay tied to
  // their own points although their numbers shift. Without an id the key is the position, and the
  // row is not marked as selected.
  const pointIds = useBlocState(bloc, (s) => s.document?.parts[s.currentIndex]?.colliders[index]?.points);
  // A point id and not an index, so it is compared with the ids above; the marked row is the
  // corner selected in the editor.
  const selectedPoint = useBlocState(bloc, (s) => s.selection.pointId);
  // Builds the change handler for one axis of one corner, so the other axis isn't part of the
  // event. The index j counts from 0 while the labels count from 1: typing in the X field of
  // "Point 3" sends axis x with j = 2.
  const point = (j: number, axis: 'x' | 'y') => (value: number) => bloc.add(new CreateModPointUpdateEvent(index, value, axis, j));
  return (
    <>
      <div className="collider-row">
        <div className="collider-row__kind">
          <ColliderKindPicker collider={collider} index={index} />
          <RemoveColliderWidget index={index} />
        </div>
        <div className="collider-row__add-point">
          <span className="panel-text">Add Point</span>
          <button
            type="button"
            className="panel-icon-button plain-button touch-target"
            aria-label="Add Point"
            onClick={() => bloc.add(new CreateModPointAddEvent(index))}
          >
            <PlusIcon />
          </button>
        </div>
      </div>
      <div className="polygon-fields">
        <div className="polygon-fields__left">
          <ColliderMaterialPicker collider={collider} index={index} />
          <div className="polygon-fields__count">
            <span className="panel-text">Point</span>
            <span className="panel-text" aria-label="Point count">
              {collider.points.length}
            </span>
          </div>
        </div>
        <div className="polygon-fields__right">
          <ol className="polygon-points" aria-label="Points">
            {collider.points.map((p, j) => (
              <li
                key={pointIds?.[j] ?? j}
                className="polygon-point"
                aria-label={`Point ${j + 1}`}
                aria-current={pointIds?.[j] !== undefined && pointIds[j] === selectedPoint ? true : undefined}
              >
                <div className="polygon-point__fields">
                  <InputPositionWidget label="X" value={decimalText(p.x)} onChanged={point(j, 'x')} />
                  <InputPositionWidget label="Y" value={decimalText(p.y)} onChanged={point(j, 'y')} />
                </div>
                <div className="polygon-point__tag">
                  <button
                    type="button"
                    className="panel-icon-button plain-button touch-target"
                    aria-label={`Remove point ${j + 1}`}
                    onClick={() => bloc.add(new CreateModPointRemoveEvent(index, j))}
                  >
                    <MinusCircleIcon size={18} />
                  </button>
                  <b className="polygon-point__number">{j + 1}</b>
                </div>
              </li>
            ))}
          </ol>
        </div>
      </div>
    </>
  );
}
