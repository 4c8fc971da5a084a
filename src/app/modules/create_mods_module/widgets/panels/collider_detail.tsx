/*
 * Lists the current part's colliders as coloured boxes, followed by a button that adds one and the
 * entry for tracing from the texture. CollidersFactory names the kind of each collider, and that
 * kind picks the panel from a lookup table; when the factory throws, the box shows the message and
 * a remove button instead. Collider values and collider ids come from two separate state lists
 * that are matched by position.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useBlocState } from '../../../../../framework/react_bindings.tsx';
import { getColor } from '../../collider_colours.ts';
import type { Collider } from '../../../../../models/collider.ts';
import { CollidersFactory, type ShapeColliderPanelKind } from '../../bloc/colliders_factory.ts';
import { CreateModColliderAddEvent } from '../../bloc/create_mod_collider_events.ts';
import { CircleDetailCollider } from './circle_detail_collider.tsx';
import { CreateModHolder } from './create_mod_holder.ts';
import { AmberButton, messageOf, PlusIcon } from './panel_pieces.tsx';
import { PolygonDetailCollider } from './polygon_detail_collider.tsx';
import { RectDetailCollider } from './rect_detail_collider.tsx';
import { RemoveColliderWidget } from './remove_collider_widget.tsx';
import { TraceFromTexture } from './trace_collider_sheet.tsx';

/**
 * The Record type makes the compiler demand a panel for each kind, so a new ShapeColliderPanelKind
 * needs an entry here.
 */
const PANELS: Record<ShapeColliderPanelKind, (props: { collider: Collider; index: number }) => ReactNode> = {
  RectDetailCollider,
  CircleDetailCollider,
  PolygonDetailCollider,
};

/** One framed box per collider of the current part, in the colour the scene draws it in. */
export function ColliderDetail() {
  const bloc = CreateModHolder.use();
  const colliders = useBlocState(bloc, (s) => s.currentPart?.collidersJson);
  // Where an id is missing, the React key falls back to the index and the box is not marked
  // current.
  const ids = useBlocState(bloc, (s) => s.document?.parts[s.currentIndex]?.colliders);
  const selectedId = useBlocState(bloc, (s) => s.selection.colliderId);
  const list = useRef<HTMLDivElement>(null);
  // The box of a collider picked in the scene comes into view, so its numbers are at hand.
  useEffect(() => {
    if (selectedId === null) return;
    // Effects run after the commit, so aria-current already sits on the newly selected box when
    // this looks for it.
    list.current?.querySelector('[aria-current="true"]')?.scrollIntoView?.({ block: 'nearest' });
  }, [selectedId]);
  return (
    <div className="panel-scroll collider-detail" ref={list}>
      {colliders?.map((collider, i) => (
        <section
          key={ids?.[i]?.id ?? i}
          className="collider-box"
          aria-label={`Collider ${i + 1}`}
          aria-current={ids?.[i]?.id !== undefined && ids[i].id === selectedId ? true : undefined}
          style={{ borderColor: getColor(i) }}
        >
          <ShapeCollider collider={collider} index={i} />
        </section>
      ))}
      <AmberButton className="collider-detail__add" onTap={() => bloc.add(new CreateModColliderAddEvent())}>
        <span>Add new collider</span>
        <PlusIcon />
      </AmberButton>
      <TraceFromTexture />
    </div>
  );
}

/** A kind the editor has no panel for (a hand-edited file) still shows, and can be removed. */
function ShapeCollider({ collider, index }: { collider: Collider; index: number }) {
  let kind: ShapeColliderPanelKind;
  try {
    // Only the kind lookup is guarded; an error thrown while the chosen panel renders is not
    // caught here.
    kind = CollidersFactory.createShapeCollider(collider, index).kind;
  } catch (error) {
    return (
      <div className="collider-row">
        <span className="panel-text">{messageOf(error)}</span>
        <RemoveColliderWidget index={index} />
      </div>
    );
  }
  const Panel = PANELS[kind];
  return <Panel collider={collider} index={index} />;
}
