import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { ItemMod, TypeItemMod } from '../../../../widgets/item_mod.tsx';
import '../community_screen.css';
import '../../../../widgets/catalogue_grid.css';

/** Community tiles in a grid of square cells, as many columns as the width holds (2 on an upright phone). */
export function ListModCommunity({ mods, label = 'Community mods' }: { readonly mods: readonly ModZarvo[]; readonly label?: string }) {
  return (
    <ul className="list-mod-community catalogue-grid catalogue-grid--cells" aria-label={label}>
      {mods.map((mod, i) => (
        <li key={`${mod.id}-${i}`} className="list-mod-community__cell">
          <ItemMod mod={mod} type={TypeItemMod.community} />
        </li>
      ))}
    </ul>
  );
}
