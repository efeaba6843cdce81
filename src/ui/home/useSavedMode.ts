import { loadSavedGame, onSavedGameChange, type SavedMode } from '../../storage/savedGame';
import { useStoredValue } from '../useStoredValue';

const loadSavedMode = async (): Promise<SavedMode | null> => (await loadSavedGame())?.mode ?? null;

/** The mode of the saved game, or null when none can be resumed; follows every save and removal. */
export function useSavedMode(): SavedMode | null {
  return useStoredValue(loadSavedMode, onSavedGameChange);
}
