import { createHolderContext } from '../../../framework/react_bindings.tsx';
import type { DownloadAddonsBloc } from './bloc/download_addons_bloc.ts';

/** The detail route's own download holder. */
export const DownloadAddonsHolder = createHolderContext<DownloadAddonsBloc>('DownloadAddonsBloc');
