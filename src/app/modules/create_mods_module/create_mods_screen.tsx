import { useState } from 'react';
import { useBlocListener, useBlocState } from '../../../framework/react_bindings.tsx';
import { CustomButtonSubmit } from '../../../widgets/custom_button_submit.tsx';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { useAppServices } from '../../app_services.tsx';
import { ListFileCreate } from './widgets/list_file_create.tsx';
import { ListModSaved } from './widgets/list_mod_saved.tsx';
import './create_mods_screen.css';

export const EMPTY_WORKSPACE_TEXT = "You don't have\nany mods yet";

/** The Create tab: the "CREATE" button that leads to the templates, and the saved projects. */
export function CreateModsScreen() {
  const { holders, platform } = useAppServices();
  const workSpace = holders.workSpaceCubit;
  const isEmpty = useBlocState(workSpace, (state) => state.workSpaces.length === 0);
  const [picking, setPicking] = useState(false);

  // A save in the editor adds the project and pops every page down to the main screen: the template
  // picker is such a page, so it goes too and the user lands on the list with the new project.
  useBlocListener(
    workSpace,
    () => setPicking(false),
    (previous, next) => next.workSpaces.length > previous.workSpaces.length,
  );

  const openTemplates = () => {
    platform.logger.info('analytics: create_mods_click');
    setPicking(true);
  };

  return (
    <>
      <ScaffoldAppBar showAppBar={false} padding="var(--spacing-l) calc(var(--side) / 2) 0">
        <section className="create-mods" aria-label="Create mods">
          <CustomButtonSubmit onTap={openTemplates}>
            <span className="text-headline-small create-mods__create">CREATE</span>
          </CustomButtonSubmit>
          <div className="create-mods__list">
            {isEmpty ? (
              <p className="text-title-large create-mods__empty">
                {EMPTY_WORKSPACE_TEXT.toUpperCase()}
              </p>
            ) : (
              <ListModSaved />
            )}
          </div>
        </section>
      </ScaffoldAppBar>
      {picking && <ListFileCreate onClose={() => setPicking(false)} />}
    </>
  );
}
