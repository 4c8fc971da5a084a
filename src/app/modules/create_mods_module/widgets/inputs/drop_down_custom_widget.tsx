/*
 * A picker made of a button and a pop-up list. Tapping the button records its rectangle on screen,
 * and that rectangle both opens the menu and tells it where to go. The menu is first rendered
 * hidden, measured, then moved to where it fits. Choosing an item, tapping outside the list or
 * going back clears the rectangle, which unmounts the menu.
 */
import { useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../../../../../framework/navigator_view.tsx';
import { useAppServices } from '../../../../app_services.tsx';
import './drop_down_custom_widget.css';
import { useScreenSize } from '../../../../../config/theme/screen_size.ts';

/** The menu never takes more than this share of the screen's height; longer lists scroll. */
export const MENU_HEIGHT_SHARE = 0.15;

interface DropDownCustomWidgetProps<T> {
  readonly value: T;
  readonly items: readonly T[];
  readonly onChanged: (item: T) => void;
  /** Accessible name of the picker. */
  readonly label: string;
  /**
   * Defaults to `String`, which suits texts and numbers; plain objects need their own function or
   * they read "[object Object]".
   */
  readonly itemText?: (item: T) => string;
}

/** A compact box with the current value and an arrow; a tap opens a black menu of the items. */
export function DropDownCustomWidget<T>({ value, items, onChanged, label, itemText = String }: DropDownCustomWidgetProps<T>) {
  // Doubles as the open flag: null means closed. It is a snapshot taken at the tap, so it does not
  // follow the button if that moves.
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const box = useRef<HTMLButtonElement>(null);
  const menuId = useId();

  const choose = (item: T) => {
    setAnchor(null);
    onChanged(item);
  };

  return (
    <>
      <button
        ref={box}
        type="button"
        className="drop-down plain-button touch-target"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={anchor !== null}
        aria-controls={anchor !== null ? menuId : undefined}
        onClick={() => setAnchor(box.current?.getBoundingClientRect() ?? null)}
      >
        <span className="drop-down__value">{itemText(value)}</span>
        <svg className="drop-down__arrow" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      {anchor !== null && (
        <DropDownMenu
          id={menuId}
          label={label}
          anchor={anchor}
          items={items}
          selected={value}
          itemText={itemText}
          onChoose={choose}
          onDismiss={() => setAnchor(null)}
        />
      )}
    </>
  );
}

interface DropDownMenuProps<T> {
  readonly id: string;
  readonly label: string;
  readonly anchor: DOMRect;
  readonly items: readonly T[];
  /**
   * Compared by identity with `Object.is`, so an equal copy of an object is not marked as
   * selected.
   */
  readonly selected: T;
  readonly itemText: (item: T) => string;
  readonly onChoose: (item: T) => void;
  readonly onDismiss: () => void;
}

/** Placed under its box, or above it when the space below is too short for it. */
function DropDownMenu<T>({ id, label, anchor, items, selected, itemText, onChoose, onDismiss }: DropDownMenuProps<T>) {
  const { navigator } = useAppServices();
  const menu = useRef<HTMLUListElement>(null);
  // On a screen 800 high this gives 120.
  const maxHeight = Math.floor(useScreenSize().heightScreen * MENU_HEIGHT_SHARE);
  // Hidden until measured, because the list's real height is needed to choose a side.
  const [place, setPlace] = useState<CSSProperties>({ left: anchor.left, top: anchor.bottom, visibility: 'hidden' });

  // A layout effect runs before the browser paints, so the menu is not seen jumping from its first
  // place to its final one.
  useLayoutEffect(() => {
    const height = menu.current?.offsetHeight ?? 0;
    const below = window.innerHeight - anchor.bottom;
    // Stays below if it fits there, or if there is at least as much room below as above. With a
    // window 800 high, a box from 700 to 740 and a menu of 120, below is 60, so the menu goes
    // above at 580.
    const top = below >= height || below >= anchor.top ? anchor.bottom : Math.max(0, anchor.top - height);
    const width = Math.max(anchor.width, menu.current?.offsetWidth ?? 0);
    // Shifts the menu left when it would cross the right edge: in a window 400 wide, a menu of 100
    // anchored at 350 starts at 300.
    const left = Math.max(0, Math.min(anchor.left, window.innerWidth - width));
    // Leaving out `visibility` is what reveals the menu.
    setPlace({ left, top, minWidth: anchor.width });
    menu.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [anchor]);

  useBackHandler(navigator, () => {
    onDismiss();
    return true;
  });

  // Rendering into the body keeps the menu from being clipped by the overflow of the picker's
  // ancestors.
  return createPortal(
    <div
      className="drop-down-layer"
      onClick={(event) => {
        // Clicks on items bubble up to this layer too; only one on the layer itself counts as
        // outside.
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <ul ref={menu} id={id} className="drop-down-menu" role="listbox" aria-label={label} style={{ ...place, maxHeight }}>
        {items.map((item, i) => (
          <li
            key={i}
            role="option"
            aria-selected={Object.is(item, selected)}
            className="drop-down-menu__item"
            onClick={() => onChoose(item)}
          >
            {itemText(item)}
          </li>
        ))}
      </ul>
    </div>,
    document.body,
  );
}
