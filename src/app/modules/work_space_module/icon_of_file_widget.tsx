import { createContext, useContext, useEffect, useState } from 'react';
import { useScreenSize } from '../../../config/theme/screen_size.ts';
import './icon_of_file_widget.css';

/** What the icon view needs to turn a project file into a picture. */
export interface IconOfFileSources {
  /** The file's text, or null when it cannot be read (`ProjectItemService.loadFileMod`). */
  loadFileMod(path: string): Promise<string | null>;
  /** The "icon" bytes of a project text; throws when the text is not a valid project. */
  readIcon(text: string): Uint8Array;
  /** The standard icon resize: image bytes in, PNG bytes out. */
  resizeStandardImage(bytes: Uint8Array): Promise<Uint8Array>;
}

/** Provide one value for the app's life: a new value makes every icon load again. */
export const IconOfFileSourcesContext = createContext<IconOfFileSources | null>(null);
IconOfFileSourcesContext.displayName = 'IconOfFileSources';

const BLACK = '#000000';

interface IconOfFileWidgetProps {
  /** A project file or a game save file, on the device or in the packaged assets. */
  readonly path: string;
}

/** Where a loaded icon is shown: null while loading, `failed` on any failure. */
type Shown = { readonly path: string; readonly url: string } | { readonly path: string; readonly failed: true };

/** The icon of a project file; a save file shows a save symbol instead. */
export function IconOfFileWidget({ path }: IconOfFileWidgetProps) {
  const sizes = useScreenSize();
  const sources = useContext(IconOfFileSourcesContext);
  if (!sources) throw new Error('IconOfFileSources is not provided above IconOfFileWidget');
  const isSaveFile = path.includes('zarsave');
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    if (isSaveFile) return;
    let live = true;
    let url: string | undefined;
    loadIconPng(sources, path).then(
      (png) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([png.slice()], { type: 'image/png' }));
        setShown({ path, url });
      },
      () => {
        if (live) setShown({ path, failed: true });
      },
    );
    return () => {
      live = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [sources, path, isSaveFile]);

  if (isSaveFile) return <SaveIcon size={sizes.pick(60, 90)} />;
  // A state left from the previous path is not shown for the new one.
  const current = shown?.path === path ? shown : null;
  if (current === null) return <LoadingIndicator />;
  if ('failed' in current) return <ErrorIcon size={sizes.pick(36, 54)} />;
  return (
    <img
      src={current.url}
      alt=""
      className="icon-of-file__image"
      onError={() => setShown({ path, failed: true })}
    />
  );
}

async function loadIconPng(sources: IconOfFileSources, path: string): Promise<Uint8Array> {
  const text = await sources.loadFileMod(path);
  if (text === null) throw new Error(`No project file at ${path}`);
  return sources.resizeStandardImage(sources.readIcon(text));
}

function LoadingIndicator() {
  return (
    <div role="progressbar" aria-label="Loading" className="icon-of-file__loading">
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="3" strokeDasharray="42 15">
          <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="1s" repeatCount="indefinite" />
        </circle>
      </svg>
    </div>
  );
}

function SaveIcon({ size }: { readonly size: number }) {
  return (
    <svg role="img" aria-label="Save file" width={size} height={size} viewBox="0 0 24 24">
      <path d="M4 3h13l4 4v13a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm2 2v5h10V5zm6 8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" fill={BLACK} fillRule="evenodd" />
    </svg>
  );
}

function ErrorIcon({ size }: { readonly size: number }) {
  return (
    <svg role="img" aria-label="Icon not available" width={size} height={size} viewBox="0 0 24 24">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 5h2v7h-2zm0 9h2v2h-2z" fill={BLACK} fillRule="evenodd" />
    </svg>
  );
}
