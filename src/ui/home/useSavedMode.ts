import { useEffect, useState } from 'react';

import { loadSavedGame, onSavedGameChange, type SavedMode } from '../../storage/savedGame';

/** The mode of the saved game, or null when none can be resumed; follows every save and removal. */
export function useSavedMode(): SavedMode | null {
  const [mode, setMode] = useState<SavedMode | null>(null);
  useEffect(() => {
    let live = true;
    let asked = 0;
    const refresh = () => {
      // Only the latest reading counts: an older one may finish after it.
      const reading = ++asked;
      void loadSavedGame().then((saved) => {
        if (live && reading === asked) setMode(saved?.mode ?? null);
      });
    };
    refresh();
    const stop = onSavedGameChange(refresh);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return mode;
}
