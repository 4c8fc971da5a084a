import { useEffect, useState } from 'react';
import type { FileStat } from '../platform/files.ts';
import { projectLoadFailureText, type ProjectFilePresence } from '../services/project_load_failure.ts';
import './project_load_failure_view.css';

export const PROJECT_LOAD_BACK_TEXT = 'Go back';

interface ProjectLoadFailureViewProps {
  /** The editor's message for the failed load. */
  readonly error: string;
  /** The project's path; a template ("assets/...") is never looked for on the device. */
  readonly filePath: string;
  readonly stat: (path: string) => Promise<FileStat | null>;
  readonly onBack: () => void;
}

/**
 * Why a project did not open, and the way back. The reader cannot tell a missing file from an
 * unreadable one, so the file is looked for: a listed project whose file went says so.
 */
export function ProjectLoadFailureView({ error, filePath, stat, onBack }: ProjectLoadFailureViewProps) {
  // The first function given is kept: a new one on every render must not look again.
  const [look] = useState(() => stat);
  const presence = useFilePresence(filePath, look);
  return (
    <div className="project-load-failure" role="alert">
      <p className="project-load-failure__text text-title-medium">
        {projectLoadFailureText(error, presence)}
      </p>
      <button type="button" className="project-load-failure__back touch-target text-text-button" onClick={onBack}>
        {PROJECT_LOAD_BACK_TEXT}
      </button>
    </div>
  );
}

function useFilePresence(path: string, stat: (path: string) => Promise<FileStat | null>): ProjectFilePresence {
  const [found, setFound] = useState<{ readonly path: string; readonly presence: ProjectFilePresence } | null>(null);
  useEffect(() => {
    if (path === '' || path.startsWith('assets/')) return;
    let live = true;
    const look = async (): Promise<ProjectFilePresence> => {
      try {
        return (await stat(path)) === null ? 'missing' : 'present';
      } catch {
        return 'unknown';
      }
    };
    void look().then((presence) => live && setFound({ path, presence }));
    return () => {
      live = false;
    };
  }, [path, stat]);
  return found?.path === path ? found.presence : 'unknown';
}
