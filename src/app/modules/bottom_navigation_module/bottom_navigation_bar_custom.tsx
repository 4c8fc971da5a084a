import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { useBlocListener } from '../../../framework/react_bindings.tsx';
import { useBackHandler, useRoute } from '../../../framework/navigator_view.tsx';
import { MAIN_TABS, Routes, type HomeArguments } from '../../../config/routes/app_routes.ts';
import { useAppServices } from '../../app_services.tsx';
import { CONNECTED_TEXT, NOT_CONNECTED_TEXT } from '../../cubit/network/network_cubit.ts';
import { NetworkError, NetworkSuccess } from '../../cubit/network/network_state.ts';
import { HomeScreen } from '../home_module/index.ts';
import { GalleryScreen } from '../gallery_module/index.ts';
import { CreateModsScreen } from '../create_mods_module/index.ts';
import { CommunityScreen } from '../community_module/index.ts';
import { SettingScreen } from '../setting_module/index.ts';
import { initialTabIndex } from '../../tab_bar_handle.ts';
import { CloudDownloadIcon, CreateIcon, GlobeIcon, HomeIcon, SettingsIcon } from './tab_icons.tsx';
import './bottom_navigation.css';
import { currentScreenSize, fontSizeScale } from '../../../functions/size_utils.ts';

interface Tab {
  readonly label: string;
  readonly icon: ReactNode;
  readonly screen: ReactNode;
}

// Built once: every tab stays mounted so it keeps its scroll position and state.
function buildTabs(): readonly Tab[] {
  return [
    { label: 'Home', icon: <HomeIcon />, screen: <HomeScreen /> },
    { label: 'Community', icon: <GlobeIcon />, screen: <CommunityScreen /> },
    { label: 'Create', icon: <CreateIcon />, screen: <CreateModsScreen /> },
    { label: 'Download', icon: <CloudDownloadIcon />, screen: <GalleryScreen /> },
    { label: 'Setting', icon: <SettingsIcon />, screen: <SettingScreen /> },
  ];
}

export function BottomNavigationBarCustom() {
  const { holders, navigator, overlays, remote, homeKey, dialogs } = useAppServices();
  const [tabs] = useState(buildTabs);
  const route = useRoute();
  const [selected, setSelected] = useState(() => {
    // A tab named by the page address wins over the remote setting.
    const asked = (route.arguments as HomeArguments | undefined)?.tab;
    return asked !== undefined ? MAIN_TABS.indexOf(asked) : initialTabIndex(remote.getInt('priority_screen'));
  });
  const tab = MAIN_TABS[selected];
  // The shown tab builds first; the hidden ones once it has painted, one per task in transitions
  // that yield to the answers the first screen waits for: four tabs in one commit made one long
  // task on a slow phone. Once built, a tab stays built.
  const [builtTabs, setBuiltTabs] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const nextHidden = MAIN_TABS.findIndex((_, i) => !builtTabs.has(i));
  useEffect(() => {
    if (nextHidden < 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setBuiltTabs((built) => new Set([...built, nextHidden]))));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [nextHidden]);
  const select = useCallback((index: number) => {
    setSelected(index);
    setBuiltTabs((built) => (built.has(index) ? built : new Set([...built, index])));
  }, []);
  // Kept on the route, so the address shows the tab and a reload opens it again.
  useEffect(() => navigator.replaceArguments(route.key, Routes.home, { tab }), [navigator, route.key, tab]);

  useEffect(() => homeKey.attach({ selectTab: select }), [homeKey, select]);
  useEffect(() => void holders.categoryCubit.getListCate(), [holders]);

  useBlocListener(holders.networkCubit, (state) => {
    // Sized for the screen as it is when the toast appears.
    const fontSize = 14 * fontSizeScale(currentScreenSize());
    if (state instanceof NetworkError) overlays.showToast(NOT_CONNECTED_TEXT, { fontSize });
    else if (state instanceof NetworkSuccess) overlays.showToast(CONNECTED_TEXT, { fontSize });
  });

  // The main screen never pops itself: back asks whether to quit.
  useBackHandler(navigator, () => {
    void dialogs.exitAppDialog();
    return true;
  });

  return (
    <div className="main-screen">
      <div className="main-screen__body">
        {tabs.map((tab, i) => (
          <div
            key={tab.label}
            id={`tab-panel-${i}`}
            role="tabpanel"
            aria-label={tab.label}
            className={i === selected ? 'tab-panel' : 'tab-panel tab-panel--hidden'}
            aria-hidden={i !== selected}
            inert={i !== selected}
          >
            {builtTabs.has(i) && tab.screen}
          </div>
        ))}
      </div>
      <nav className="tab-bar" role="tablist" aria-label="Main sections">
        {tabs.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-controls={`tab-panel-${i}`}
            className="tab-bar__item"
            onClick={() => select(i)}
          >
            {tab.icon}
            <span className="tab-bar__label">{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
