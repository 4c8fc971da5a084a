export { downloadCountOf } from './cubit/download_counts_cubit.ts';
export { UpdateModButton } from './widgets/update_button.tsx';
