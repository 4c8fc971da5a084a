import { createHolderContext } from '../../../../../framework/react_bindings.tsx';
import type { CreateModBloc } from '../../bloc/create_mod_bloc.ts';

/** The editor's holder, created with the route "edit-mod" and closed when it pops. */
export const CreateModHolder = createHolderContext<CreateModBloc>('CreateModBloc');
