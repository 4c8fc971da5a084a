import type { ReactNode } from 'react';

/** Stands in for a screen that a later feature delivers. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="placeholder-screen" aria-label={title}>
      <header className="placeholder-screen__bar">
        <h1>{title.toUpperCase()}</h1>
      </header>
      <div className="placeholder-screen__body">{children ?? <p>This section is on its way.</p>}</div>
    </section>
  );
}
