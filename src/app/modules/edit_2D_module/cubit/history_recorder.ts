import type { Edit2DCubit } from './edit_2d_cubit.ts';

/** Records a history entry on every refresh, as the editor screen does; returns the stop function. */
export function recordHistoryOnRefresh(cubit: Edit2DCubit): () => void {
  let previous = cubit.state.updatePixelID;
  return cubit.subscribe((state) => {
    if (state.updatePixelID === previous) return;
    previous = state.updatePixelID;
    cubit.addHistory();
  });
}
