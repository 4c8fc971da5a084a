import { createHolderContext } from '../../../../framework/react_bindings.tsx';
import type { Edit2DCubit } from './edit_2d_cubit.ts';

/** The texture editor's holder, created with the route "edit-2d" and closed when it pops. */
export const Edit2DHolder = createHolderContext<Edit2DCubit>('Edit2DCubit');
