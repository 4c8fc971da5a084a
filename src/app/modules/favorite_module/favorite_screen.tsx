/*
 * Shows the favourites as a grid of tiles, or a short text when there are none. It keeps no state
 * of its own: the list comes from the shared favourites cubit, and a change there renders the
 * screen again.
 */
import { useBlocState } from '../../../framework/react_bindings.tsx';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { TitleEmptyWidget } from '../../../widgets/title_empty_widget.tsx';
import { useAppServices } from '../../app_services.tsx';
import { BackArrowButton } from '../../../widgets/back_arrow_button.tsx';
import { ItemMod, TypeItemMod } from '../../../widgets/item_mod.tsx';
import './favorite_screen.css';
import '../../../widgets/catalogue_grid.css';

/** Route "favorite": the favourite mods, newest first; a tile unfavourited here leaves at once. */
export function FavoriteScreen() {
  const { holders, navigator } = useAppServices();
  // Selects just the list, whatever the state's class, so the loading and completed states render
  // alike. Tiles are keyed by mod id below, which relies on the list holding no id twice.
  const list = useBlocState(holders.favoriteCubit, (state) => state.listModFavorite);
  return (
    <ScaffoldAppBar title="your favorites" leading={<BackArrowButton onTap={() => navigator.pop()} />} padding="0 8px">
      <div className="favorite-body">
        {list.length === 0 ? (
          <div className="favorite-empty">
            <TitleEmptyWidget text="Your favorite will be here" />
          </div>
        ) : (
          <ul className="favorite-grid catalogue-grid catalogue-grid--cells" aria-label="Favorite mods">
            {list.map((mod) => (
              <li key={mod.id}>
                <ItemMod mod={mod} type={TypeItemMod.list} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </ScaffoldAppBar>
  );
}
