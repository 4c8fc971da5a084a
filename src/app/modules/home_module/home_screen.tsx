import { useEffect } from 'react';
import { CustomDialogs } from '../../../widgets/dialog/custom_dialogs.tsx';
import { useAppServices } from '../../app_services.tsx';
import { PlaceholderScreen } from '../placeholder_screen.tsx';
import { HomeStartupDuties } from './home_startup.ts';

export function HomeScreen() {
  const { holders } = useAppServices();
  const storage = holders.storageBloc;

  useEffect(() => new HomeStartupDuties(storage, CustomDialogs.instance).start(), [storage]);

  return <PlaceholderScreen title="Home" />;
}
