/** Simple line icons of the tab bar, drawn for this app. */
const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The roof and the house body are one path, so a single spread of the stroke settings styles both,
 * and currentColor makes them follow the text colour around the icon.
 */
export function HomeIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path {...stroke} d="M3 11 12 3l9 8M5 9.5V21h5v-6h4v6h5V9.5" />
    </svg>
  );
}

/**
 * This icon is an image loaded by URL rather than inline SVG, so the currentColor tint of the line
 * icons does not reach it.
 */
export function GlobeIcon() {
  return <img src="/assets/images/icon/globe.png" alt="" aria-hidden="true" />;
}

/**
 * It shares the roof and walls of HomeIcon but closes the base and swaps the door for a plus,
 * whose 7-unit strokes cross at (12, 14.5).
 */
export function CreateIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path {...stroke} d="M3 11 12 3l9 8M5 9.5V21h14V9.5M12 11v7M8.5 14.5h7" />
    </svg>
  );
}

export function CloudDownloadIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path {...stroke} d="M7 18H6a4 4 0 0 1-.6-7.95A6 6 0 0 1 17 8.5 4.5 4.5 0 0 1 17.5 18H17M12 11v9m-3-3 3 3 3-3" />
    </svg>
  );
}

export function SettingsIcon() {
  // Both shapes need the stroke spread: SVG fills black by default, so without its fill of none
  // the outline would cover the circle drawn before it.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle {...stroke} cx="12" cy="12" r="3" />
      <path
        {...stroke}
        d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z"
      />
    </svg>
  );
}
