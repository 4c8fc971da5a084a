/*
 * Shows what a simulated game holds and lets the user save its files. On mount the game is asked
 * for its contents, and the outcome lands in `loaded`, which picks between the loading line, an
 * error and the two file lists. A list's button hands its entry back to `download`, which reads
 * the bytes through the game and passes them to `saveAs`. A failed download is kept apart in
 * `failure`, so the lists stay on screen beside the message.
 */
import { useEffect, useState } from 'react';
import type { FileEntry } from '../../../platform/files.ts';
import type { SimulatedGame, SimulatedGameContents } from '../../../plugins/get_assets/simulated_game.ts';

/**
 * Null means the listing is still pending; the render tells the other two apart by which key is
 * present.
 */
type Loaded = { readonly contents: SimulatedGameContents } | { readonly error: string } | null;

/** Hands the bytes to the browser as a download under the file's own name. */
function saveAs(bytes: Uint8Array, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/octet-stream' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has read the blob by then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The game in front: what it would load from its Mods and Saves folders, each file downloadable. */
export function GameSimulationScreen({ game, onClose }: { game: SimulatedGame; onClose: () => void }) {
  const [loaded, setLoaded] = useState<Loaded>(null);
  const [failure, setFailure] = useState('');

  useEffect(() => {
    // Turned off by the cleanup on unmount or when `game` changes, so a slow listing of the
    // previous game cannot replace the current one.
    let live = true;
    game.contents().then(
      (contents) => live && setLoaded({ contents }),
      (error: unknown) => live && setLoaded({ error: String(error) }),
    );
    return () => {
      live = false;
    };
  }, [game]);

  const download = (entry: FileEntry) => {
    // Clears the message of an earlier attempt before the new read starts.
    setFailure('');
    game.readFile(entry.path).then(
      (bytes) => saveAs(bytes, entry.name),
      (error: unknown) => setFailure(`${entry.name} could not be read: ${String(error)}`),
    );
  };

  return (
    <section className="simulated-system simulated-game" role="region" aria-label="Simulated game">
      <header className="simulated-game__bar">
        <h1>ZARVO</h1>
        <button type="button" className="simulated-game__close" onClick={onClose}>
          Back to app
        </button>
      </header>
      <p className="simulated-game__note">Simulated game · data folder {game.dataFolder}</p>
      {loaded === null && <p role="status">Loading…</p>}
      {loaded !== null && 'error' in loaded && <p role="alert">{loaded.error}</p>}
      {loaded !== null && 'contents' in loaded && (
        <>
          <GameFileList title="Mods" entries={loaded.contents.mods} empty="No mods installed" onDownload={download} />
          <GameFileList title="Saves" entries={loaded.contents.saves} empty="No saves installed" onDownload={download} />
        </>
      )}
      {failure !== '' && <p role="alert">{failure}</p>}
    </section>
  );
}

/**
 * One titled group of files, with the `empty` text in place of the list when there are none. Rows
 * are keyed by path, since two files in different folders may share a name.
 */
function GameFileList({
  title,
  entries,
  empty,
  onDownload,
}: {
  title: string;
  entries: readonly FileEntry[];
  empty: string;
  onDownload: (entry: FileEntry) => void;
}) {
  return (
    <div className="simulated-game__group">
      <h2>{title}</h2>
      {entries.length === 0 ? (
        <p className="simulated-game__empty">{empty}</p>
      ) : (
        <ul aria-label={title}>
          {entries.map((entry) => (
            <li key={entry.path}>
              <span className="simulated-game__name">{entry.name}</span>
              <span className="simulated-game__size">{entry.size} B</span>
              <button type="button" aria-label={`Download ${entry.name}`} onClick={() => onDownload(entry)}>
                Download
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
