import { loadPlayerRecord, onPlayerRecordChange } from '../../storage/playerRecord';
import type { PlayerRecord } from '../../storage/recordTally';
import { useStoredValue } from '../useStoredValue';

/** The stored record, null until first read; follows every change. */
export function usePlayerRecord(): PlayerRecord | null {
  return useStoredValue(loadPlayerRecord, onPlayerRecordChange);
}
