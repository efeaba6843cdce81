import { useEffect } from 'react';

/** A screen opened again on objects no longer held (a LAN game, a lobby) has nothing to show: back to the opener. */
export function useCloseWhen(gone: boolean, navigation: { canGoBack(): boolean; goBack(): void }) {
  useEffect(() => {
    if (gone && navigation.canGoBack()) navigation.goBack();
  }, [gone, navigation]);
}
