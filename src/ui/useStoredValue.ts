import { useEffect, useState } from 'react';

/**
 * A value read from the store, null until first read, read again after each
 * change `subscribe` reports. `read` and `subscribe` are module functions,
 * the same at every render.
 */
export function useStoredValue<T>(read: () => Promise<T>, subscribe: (listener: () => void) => () => void): T | null {
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    let live = true;
    let asked = 0;
    const refresh = () => {
      // Only the latest reading counts: an older one may finish after it.
      const reading = ++asked;
      void read().then((current) => {
        if (live && reading === asked) setValue(current);
      });
    };
    refresh();
    const stop = subscribe(refresh);
    return () => {
      live = false;
      stop();
    };
  }, [read, subscribe]);
  return value;
}
