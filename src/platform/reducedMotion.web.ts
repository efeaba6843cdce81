/** The browser's "prefers-reduced-motion" media query, read at once and followed. */
const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

export function reducedMotion(): boolean {
  return query?.matches ?? false;
}

export function onReducedMotionChange(listener: () => void): () => void {
  if (query === null) return () => {};
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
