import { SizeUtils } from '../../../../functions/size_utils.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { ItemMod, TypeItemMod } from '../../../../widgets/item_mod.tsx';
import '../community_screen.css';

/** Community tiles in a grid of square cells: 2 columns on a phone, 3 on a tablet. */
export function ListModCommunity({ mods, label = 'Community mods' }: { readonly mods: readonly ModZarvo[]; readonly label?: string }) {
  const sizes = SizeUtils.instance;
  const gap = sizes.pick(4, 6);
  return (
    <ul
      className="list-mod-community"
      aria-label={label}
      style={{ gridTemplateColumns: `repeat(${sizes.pick(2, 3)}, minmax(0, 1fr))`, gap }}
    >
      {mods.map((mod, i) => (
        <li key={`${mod.id}-${i}`} className="list-mod-community__cell">
          <ItemMod mod={mod} type={TypeItemMod.community} />
        </li>
      ))}
    </ul>
  );
}
