/*
 * Renders a dialog for choosing a drawing shape and switching shape filling on or off. The shape
 * buttons are built from one table, and the active one is marked by comparing its tool with the
 * current draw type. A press reports through callbacks, so the owner holds the real settings and
 * removes the dialog. The fill flag is also mirrored in local state so its button can change while
 * the dialog stays open.
 */
import { useState } from 'react';
import { CustomAlertDialog } from '../../../../widgets/dialog/custom_alert_dialog.tsx';
import { CustomButtonDialog } from '../../../../widgets/dialog/custom_button_dialog.tsx';
import { BrushType } from '../cubit/edit_2d_state.ts';
import { Edit2DIcon, type Edit2DIconName } from './edit_2d_icons.tsx';

export const SHAPES = 'Shapes';
export const FILLED_SHAPE = 'Filled shape';

export type ShapeTool = BrushType.line | BrushType.rectangle | BrushType.ellipse;

/**
 * Order here is the order on screen. The tool serves as the React key too, so a tool may appear
 * once.
 */
export const SHAPE_BUTTONS: readonly { readonly tool: ShapeTool; readonly label: string; readonly icon: Edit2DIconName }[] = [
  { tool: BrushType.line, label: 'Line', icon: 'line' },
  { tool: BrushType.rectangle, label: 'Rectangle', icon: 'rectangle' },
  { tool: BrushType.ellipse, label: 'Ellipse', icon: 'ellipse' },
];

interface ShapesDialogProps {
  readonly drawType: BrushType;
  readonly filled: boolean;
  /** Picking a shape is the whole errand: the dialog closes with it. */
  readonly onPick: (tool: ShapeTool) => void;
  readonly onFilled: (filled: boolean) => void;
  readonly onClose: () => void;
}

/** The shape tools, which have no room of their own in the tool row, and whether shapes are filled. */
export function ShapesDialog({ drawType, filled, onPick, onFilled, onClose }: ShapesDialogProps) {
  // The prop seeds this state at mount; a later change of the prop does not reach a dialog already
  // open.
  const [fill, setFill] = useState(filled);
  return (
    <CustomAlertDialog
      title={SHAPES}
      content={
        <div className="shapes-dialog">
          <div className="shapes-dialog__tools" role="group" aria-label="Shape tools">
            {SHAPE_BUTTONS.map((s) => (
              <button key={s.tool} type="button" className="shapes-dialog__choice" aria-pressed={drawType === s.tool} onClick={() => onPick(s.tool)}>
                <Edit2DIcon name={s.icon} size={24} color="currentColor" />
                <span>{s.label}</span>
              </button>
            ))}
          </div>
          <button
            type="button"
            className="shapes-dialog__choice"
            aria-pressed={fill}
            onClick={() => {
              setFill(!fill);
              // Uses the same value as the line above, since fill keeps its old value until the
              // next render: from false, both get true.
              onFilled(!fill);
            }}
          >
            <Edit2DIcon name={fill ? 'filledShape' : 'rectangle'} size={24} color="currentColor" />
            <span>{FILLED_SHAPE}</span>
          </button>
        </div>
      }
      actions={[<CustomButtonDialog key="ok" label="OK" color="secondary" width="auto" onPressed={onClose} />]}
    />
  );
}
