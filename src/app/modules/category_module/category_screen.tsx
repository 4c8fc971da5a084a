/*
 * Shows one category's mods under an app bar with a back button and an offline banner. With a null
 * category the title is empty and the list is not mounted, so no page is requested, while the back
 * button still pops the route.
 */
import type { Category } from '../../../models/category.ts';
import { OfflineBanner } from '../../../widgets/offline_banner.tsx';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { useAppServices } from '../../app_services.tsx';
import { ListItemMods } from './list_item_mods.tsx';
import { BackArrowButton } from '../../../widgets/back_arrow_button.tsx';
import './category_screen.css';

/** Route "category": one category's mods in full. */
export function CategoryScreen({ category }: { readonly category: Category | null }) {
  const { navigator } = useAppServices();
  return (
    <ScaffoldAppBar title={category?.name ?? ''} leading={<BackArrowButton onTap={() => navigator.pop()} />} padding="0 8px">
      <OfflineBanner />
      {category && <ListItemMods categoryName={category.name} />}
    </ScaffoldAppBar>
  );
}
