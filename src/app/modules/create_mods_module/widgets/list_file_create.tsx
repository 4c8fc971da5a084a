import { useState } from 'react';
import { useBackHandler } from '../../../../framework/navigator_view.tsx';
import { BackArrowButton } from '../../../../widgets/back_arrow_button.tsx';
import { ScaffoldAppBar } from '../../../../widgets/scaffold_app_bar.tsx';
import { useAppServices } from '../../../app_services.tsx';
import { ListAvailable } from './list_available.tsx';

/** The template tabs, in order, with their asset folders. */
export const TEMPLATE_TABS = [
  { label: 'Livings', prefix: 'assets/mods/livings' },
  { label: 'Mics', prefix: 'assets/mods/mics' },
  { label: 'Firearms', prefix: 'assets/mods/firearms' },
] as const;

/**
 * The template picker, a page over the main screen. Each tab's grid is built on its first visit and
 * then kept laid out, so switching back shows it as it was, scroll position included.
 */
export function ListFileCreate({ onClose }: { readonly onClose: () => void }) {
  const { navigator } = useAppServices();
  const [selected, setSelected] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));

  // Registered when the page opens, after the main screen's own handler, so it is asked first.
  useBackHandler(navigator, () => {
    onClose();
    return true;
  });

  const select = (index: number) => {
    setSelected(index);
    setVisited((before) => (before.has(index) ? before : new Set([...before, index])));
  };

  const tabBar = (
    <div className="list-file-create__tabs" role="tablist" aria-label="Templates">
      {TEMPLATE_TABS.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          id={`template-tab-${index}`}
          aria-selected={index === selected}
          aria-controls={`template-panel-${index}`}
          className="text-title-medium list-file-create__tab"
          onClick={() => select(index)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );

  return (
    <div className="list-file-create" role="region" aria-label="List Create Mods">
      <ScaffoldAppBar
        title="List Create Mods"
        leading={<BackArrowButton onTap={onClose} />}
        tabBar={tabBar}
      >
        <div className="list-file-create__panels">
        {TEMPLATE_TABS.map((tab, index) => (
          <section
            key={tab.label}
            id={`template-panel-${index}`}
            role="tabpanel"
            aria-labelledby={`template-tab-${index}`}
            className={index === selected ? 'list-file-create__panel' : 'list-file-create__panel is-hidden'}
            aria-hidden={index !== selected}
            inert={index !== selected}
          >
            {visited.has(index) && <ListAvailable prefix={tab.prefix} />}
          </section>
        ))}
        </div>
      </ScaffoldAppBar>
    </div>
  );
}
