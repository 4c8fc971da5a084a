export { CreateModsScreen } from './create_mods_screen.tsx';
