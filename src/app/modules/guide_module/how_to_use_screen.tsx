/*
 * Puts the guide and problem screens behind two tabs under a shared app bar. `selected` is an
 * index into `TABS`, and that array drives both the tab buttons and the panels, so the two stay in
 * step.
 */
import { useState } from 'react';
import { BackArrowButton } from '../../../widgets/back_arrow_button.tsx';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { useAppServices } from '../../app_services.tsx';
import { GuideScreen } from './guide_screen.tsx';
import { GUIDE_TAB_LABEL, PROBLEM_TAB_LABEL } from './guide_texts.ts';
import { ProblemScreen } from './problem_screen.tsx';
import './guide.css';

/**
 * The elements are created once at module level, so switching tabs hands React the same elements
 * and does not re-render their screens for that reason.
 */
const TABS = [
  { label: GUIDE_TAB_LABEL, screen: <GuideScreen /> },
  { label: PROBLEM_TAB_LABEL, screen: <ProblemScreen /> },
] as const;

/** The help screen (route "guide"): two tabs, both kept alive; every opening starts on the first. */
export function HowToUseScreen() {
  const { navigator } = useAppServices();
  // Local state, so it goes back to 0 when the screen is mounted anew.
  const [selected, setSelected] = useState(0);
  const tabBar = (
    <div className="guide__tabs" role="tablist" aria-label="How to use">
      {TABS.map((tab, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          id={`guide-tab-${i}`}
          aria-selected={i === selected}
          aria-controls={`guide-panel-${i}`}
          className={i === selected ? 'guide__tab guide__tab--selected text-title-medium' : 'guide__tab text-title-medium'}
          onClick={() => setSelected(i)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
  // Both panels are rendered and the unselected one is merely hidden, which preserves its state
  // and keeps the ids named by `aria-controls` in the page.
  return (
    <ScaffoldAppBar
      title="How to use"
      leading={<BackArrowButton onTap={() => navigator.pop()} />}
      tabBar={tabBar}
    >
      {TABS.map((tab, i) => (
        <section
          key={i}
          id={`guide-panel-${i}`}
          role="tabpanel"
          aria-labelledby={`guide-tab-${i}`}
          className="guide__panel"
          hidden={i !== selected}
        >
          {tab.screen}
        </section>
      ))}
    </ScaffoldAppBar>
  );
}
