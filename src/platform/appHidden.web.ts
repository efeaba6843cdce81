/**
 * On the web the page is hidden when its tab goes to the background or
 * closes, and when the browser itself is left; a hidden page may be thrown
 * away without another event. Safari has been known to skip the hidden state
 * on closing, so a page being left counts too.
 */
export function onAppHidden(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}
