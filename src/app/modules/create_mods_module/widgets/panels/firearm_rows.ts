import type { ModFirearm } from '../../../../../models/mod_firearm.ts';

export type FirearmNumberKey = 'dmg' | 'pen' | 'bps' | 'del' | 'rec' | 'spr' | 'tempAdd' | 'bhf';

export interface FirearmNumberRow {
  /** As stored; shown in capitals, "\n" is a line break. */
  readonly label: string;
  readonly key: FirearmNumberKey;
  readonly integer: boolean;
  /** Rows whose value the template may leave out are hidden then; the others are always there. */
  readonly optional: boolean;
}

/** The number rows, top to bottom. */
export const FIREARM_NUMBER_ROWS: readonly FirearmNumberRow[] = [
  { label: 'damage', key: 'dmg', integer: false, optional: true },
  { label: 'penetration', key: 'pen', integer: false, optional: true },
  { label: 'bullets\nper shots', key: 'bps', integer: true, optional: true },
  { label: 'delay', key: 'del', integer: false, optional: false },
  { label: 'recoil', key: 'rec', integer: false, optional: true },
  { label: 'spread', key: 'spr', integer: false, optional: false },
  { label: 'heating\non shot', key: 'tempAdd', integer: false, optional: true },
  { label: 'bullet\nhit force', key: 'bhf', integer: false, optional: false },
];

/** The longest text a number row takes. */
export const FIREARM_NUMBER_MAX_LENGTH = 8;

/** The rows this firearm shows, with their stored values. */
export function visibleNumberRows(firearm: ModFirearm): { readonly row: FirearmNumberRow; readonly value: number }[] {
  return FIREARM_NUMBER_ROWS.flatMap((row) => {
    const value = firearm[row.key];
    return value === null ? [] : [{ row, value }];
  });
}

/** A label as one line, for names read aloud and found by tests. */
export function labelName(label: string): string {
  return label.replace(/\n/g, ' ').toUpperCase();
}
