/*
 * Draws the editor's tab row and the one panel that belongs to the selected tab. The selection
 * lives in the bloc: a tap sends an event, and the new state then marks the tab and swaps the
 * panel. The project's type decides which tabs exist, and the panel is looked up among those tabs
 * only.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../../../../framework/react_bindings.tsx';
import { MOD_TYPE_FIREARM, type ProjectItem } from '../../../../../models/project_item.ts';
import { MenuSelection } from '../../bloc/create_mod_enums.ts';
import { CreateModUpdateMenuSelection } from '../../bloc/create_mod_event.ts';
import { ColliderDetail } from './collider_detail.tsx';
import { CreateModHolder } from './create_mod_holder.ts';
import { FirearmsDetails } from './firearms_details.tsx';
import { PropertiesDetail } from './properties_detail.tsx';
import { SettingDetail } from './setting_detail.tsx';
import { TextureDetail } from './texture_detail.tsx';
import './panels.css';

interface MenuTab {
  readonly label: string;
  readonly selection: MenuSelection;
}

/**
 * The order here is the order on screen.
 */
const TABS: readonly MenuTab[] = [
  { label: 'Settings', selection: MenuSelection.settings },
  { label: 'Colliders', selection: MenuSelection.colliders },
  { label: 'Texture', selection: MenuSelection.texture },
  { label: 'Properties', selection: MenuSelection.properties },
  { label: 'Firearms', selection: MenuSelection.firearms },
];

/** The tabs a project shows: the firearm panel only for a firearm. */
export function menuTabs(modType: ProjectItem['modType']): readonly MenuTab[] {
  // A null type, as when no project is loaded, gets the four common tabs.
  return modType === MOD_TYPE_FIREARM ? TABS : TABS.filter((t) => t.selection !== MenuSelection.firearms);
}

/**
 * Creates only the chosen panel, so changing tabs unmounts the previous one and drops its local
 * state, such as an open text entry.
 */
function panelFor(selection: MenuSelection): ReactNode {
  switch (selection) {
    case MenuSelection.settings:
      return <SettingDetail />;
    case MenuSelection.colliders:
      return <ColliderDetail />;
    case MenuSelection.texture:
      return <TextureDetail />;
    case MenuSelection.properties:
      return <PropertiesDetail />;
    case MenuSelection.firearms:
      return <FirearmsDetails />;
  }
}

/** The panel area under the scene: the tab row, the chosen panel and room for the system's bottom inset. */
export function MenuDetail() {
  const bloc = CreateModHolder.use();
  const selection = useBlocState(bloc, (s) => s.menuSelection);
  const modType = useBlocState(bloc, (s) => s.projectItem?.modType ?? null);
  const tabs = menuTabs(modType);
  // Undefined when the selected panel isn't among this project's tabs, for example firearms
  // selected while the type is no firearm. No tab is then marked and the panel area stays empty.
  const current = tabs.find((t) => t.selection === selection);
  return (
    <div className="menu-detail">
      <div className="menu-detail__tabs" role="tablist" aria-label="Editor panels">
        {tabs.map((tab) => (
          <button
            key={tab.selection}
            type="button"
            role="tab"
            aria-selected={tab.selection === selection}
            className="menu-detail__tab plain-button touch-target"
            onClick={() => bloc.add(new CreateModUpdateMenuSelection(tab.selection))}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div className="menu-detail__panel" role="tabpanel" aria-label={current?.label}>
        {current !== undefined && panelFor(current.selection)}
      </div>
      <div className="menu-detail__inset" aria-hidden="true" />
    </div>
  );
}
