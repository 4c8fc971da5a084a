/*
 * Shows suggested mods under a detail, drawn at random from the list in the shared catalogue bloc.
 * The widget follows that bloc's state: a spinner while loading, a retry panel after an error, a
 * grid when complete, and nothing otherwise. It asks for the data again only after an error, on a
 * tap or when the connection returns, and it does not start the first load itself.
 */
import { useMemo } from 'react';
import { useBlocState } from '../../../../framework/react_bindings.tsx';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { FailureAPIWidget } from '../../../../widgets/failure_api_widget.tsx';
import { IconCustomWidget } from '../../../../widgets/icon_custom_widget.tsx';
import { useOnReconnect } from '../../../../widgets/reconnect.ts';
import { InitDataSuggestMore } from '../../../bloc/addon_zarvo/addon_zarvo_event.ts';
import { AddonZarvoComplete, AddonZarvoError, AddonZarvoLoading } from '../../../bloc/addon_zarvo/addon_zarvo_state.ts';
import { useAppServices } from '../../../app_services.tsx';
import { ItemMod, TypeItemMod } from '../../../../widgets/item_mod.tsx';
import { getRandomItems, SUGGESTION_COUNT } from '../get_random_items.ts';
import { ProgressSpinner } from '../../../../widgets/progress_spinner.tsx';
import { RefreshIcon } from '../../../../widgets/refresh_icon.tsx';
import { useScreenSize, useAppSize } from '../../../../config/theme/screen_size.ts';
import '../../../../widgets/catalogue_grid.css';

/** The suggestions under a detail (`buildTryMore`). */
export function TryMoreWidget({ mod }: { mod: ModZarvo }) {
  const { holders } = useAppServices();
  const bloc = holders.addonZarvoBloc;
  const state = useBlocState(bloc);
  // Reads the bloc's state at the moment of reconnecting, not the one last rendered, so a list
  // that has loaded meanwhile is not asked for again.
  useOnReconnect(() => {
    if (bloc.state instanceof AddonZarvoError) bloc.add(new InitDataSuggestMore());
  });
  const sizes = useScreenSize();
  const appSize = useAppSize();
  const count = sizes.pick(SUGGESTION_COUNT.phone, SUGGESTION_COUNT.tablet);
  // Null outside the complete state. The draw below still has to run then, with an empty result,
  // because React needs the same hooks on every render; that is why the early returns come after
  // it.
  const list = state instanceof AddonZarvoComplete ? state.listMod : null;
  // Drawn once per list, so the tiles do not reshuffle on every redraw.
  const picked = useMemo(() => (list === null ? [] : getRandomItems(list, mod, count, Math.random)), [list, mod, count]);

  if (state instanceof AddonZarvoLoading) {
    return (
      <div className="try-more__center">
        <ProgressSpinner label="Loading suggestions" />
      </div>
    );
  }
  if (state instanceof AddonZarvoError) {
    const size = appSize.sizeIcon * 2;
    return (
      <FailureAPIWidget failure={state.failure}>
        <IconCustomWidget ariaLabel="Retry" size={size} onTap={() => bloc.add(new InitDataSuggestMore())} icon={<RefreshIcon size={size} />} />
      </FailureAPIWidget>
    );
  }
  // What is left here is a state that is neither loading, failed nor complete, so there is no list
  // to draw from.
  if (list === null) return null;
  return (
    <div className="try-more__grid catalogue-grid catalogue-grid--cells">
      {picked.map((item) => (
        <ItemMod key={item.id} mod={item} type={TypeItemMod.detail} />
      ))}
    </div>
  );
}
