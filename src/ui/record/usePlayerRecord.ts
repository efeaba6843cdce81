import { useEffect, useState } from 'react';

import { loadPlayerRecord, onPlayerRecordChange } from '../../storage/playerRecord';
import type { PlayerRecord } from '../../storage/recordTally';

/** The stored record, null until first read; follows every change. */
export function usePlayerRecord(): PlayerRecord | null {
  const [record, setRecord] = useState<PlayerRecord | null>(null);
  useEffect(() => {
    let live = true;
    let asked = 0;
    const refresh = () => {
      // Only the latest reading counts: an older one may finish after it.
      const reading = ++asked;
      void loadPlayerRecord().then((read) => {
        if (live && reading === asked) setRecord(read);
      });
    };
    refresh();
    const stop = onPlayerRecordChange(refresh);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return record;
}
