/**
 * Takes away the page's own splash (an element of the page template, shown
 * while the script and the fonts load), once the frame after this call has
 * painted the screen beneath it.
 */
export function hideSplash(): void {
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('splash')?.remove()));
}
