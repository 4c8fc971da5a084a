export { Edit2DCubit } from './cubit/edit_2d_cubit.ts';
export { editedTextureOf } from './edited_texture.ts';
export { textureFileName } from './texture_argument.ts';
