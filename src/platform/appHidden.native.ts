/**
 * On a phone the app is hidden once the system reports it in the background;
 * from there it may be closed at any moment without a word. "inactive" is not
 * enough: iOS reports it for a pulled-down notification centre too, where the
 * game goes on in sight.
 */
import { AppState } from 'react-native';

export function onAppHidden(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
}
