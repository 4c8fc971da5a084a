/*
 * Draws a titled page around the given children, or a short notice when there are none. Only null
 * and undefined bring the notice: `false` or an empty string leaves the section blank.
 */
import type { ReactNode } from 'react';
import { AppTextStyles } from '../../config/theme/text_styles.ts';
import { ScaffoldAppBar } from '../../widgets/scaffold_app_bar.tsx';

/** Stands in for a screen that a later feature delivers. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <ScaffoldAppBar title={title} padding="0 16px">
      <section className="placeholder-screen" aria-label={title}>
        {children ?? <p style={AppTextStyles.regText}>This section is on its way.</p>}
      </section>
    </ScaffoldAppBar>
  );
}
