/*
 * Draws the sort choices as a row of tabs and hands the tapped order to its parent. It keeps no
 * state: the selected tab follows the order prop, so the parent must update that prop for the
 * selection to move.
 */
import type { ModOrder } from '../../../services/api_service.ts';

/** The category screen's orders, newest (the documented request) first. */
export const CATEGORY_SORTS: readonly { readonly order: ModOrder; readonly label: string }[] = [
  { order: 'newst', label: 'Newest' },
  { order: 'download', label: 'Most downloaded' },
];

/**
 * ListItemMods shows this after the bloc has fallen back to the newest order.
 */
export const ORDER_REFUSED_TEXT = 'This server cannot sort by downloads, so the newest mods are shown.';

interface CategorySortTabsProps {
  readonly order: ModOrder;
  readonly onSelect: (order: ModOrder) => void;
}

/**
 * A tap on the tab already selected is passed on too; LoadMoreBloc decides whether it needs a
 * request.
 */
export function CategorySortTabs({ order, onSelect }: CategorySortTabsProps) {
  return (
    <div className="category-sort" role="tablist" aria-label="Sort">
      {CATEGORY_SORTS.map((sort) => (
        <button
          key={sort.order}
          type="button"
          role="tab"
          className="plain-button category-sort__tab"
          aria-selected={sort.order === order}
          onClick={() => onSelect(sort.order)}
        >
          <span className="text-text-sort">{sort.label.toUpperCase()}</span>
        </button>
      ))}
    </div>
  );
}
