import { useMemo, useState } from 'react';

interface ModSavedThumbnailProps {
  /** The project's icon image bytes. */
  readonly icon: Uint8Array;
  /** Side of the square frame, in logical pixels. */
  readonly size: number;
}

type Shown = { readonly icon: Uint8Array; readonly state: 'loading' | 'loaded' | 'failed' };

/** A saved project's icon in a square frame, fitted inside and faded in; bytes that are no image show an error icon. */
export function ModSavedThumbnail({ icon, size }: ModSavedThumbnailProps) {
  // A data address needs no revoking, and icons are small. The browser reads the real format from the bytes.
  const url = useMemo(() => `data:image/png;base64,${toBase64(icon)}`, [icon]);
  const [shown, setShown] = useState<Shown>({ icon, state: 'loading' });

  // A state left from earlier bytes does not apply to new ones.
  const state = shown.icon === icon ? shown.state : 'loading';
  return (
    <div className="mod-saved-thumbnail" style={{ width: size, height: size }}>
      {state === 'failed' ? (
        <ErrorIcon size={size * 0.45} />
      ) : (
        <img
          src={url}
          alt=""
          className={state === 'loaded' ? 'mod-saved-thumbnail__image is-loaded' : 'mod-saved-thumbnail__image'}
          onLoad={() => setShown({ icon, state: 'loaded' })}
          onError={() => setShown({ icon, state: 'failed' })}
        />
      )}
    </div>
  );
}

function ErrorIcon({ size }: { readonly size: number }) {
  return (
    <svg role="img" aria-label="Icon not available" width={size} height={size} viewBox="0 0 24 24">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 5h2v7h-2zm0 9h2v2h-2z" fill="#ffffff" fillRule="evenodd" />
    </svg>
  );
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack on large icons.
  for (let start = 0; start < bytes.length; start += 0x8000) text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(text);
}
