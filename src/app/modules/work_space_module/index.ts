export { type WorkSpaceCubit } from './cubit/work_space_cubit.ts';
export { IconOfFileWidget } from './icon_of_file_widget.tsx';
