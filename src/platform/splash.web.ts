/**
 * Takes away the page's own splash (an element of the page template, shown
 * while the script and the fonts load) in the next frame: the screen beneath
 * is already in the page when this is called (from its effect), so that frame
 * paints it without the splash, and its cards take taps from then on.
 */
export function hideSplash(): void {
  requestAnimationFrame(() => document.getElementById('splash')?.remove());
}
