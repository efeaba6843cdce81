/**
 * Takes away the page's own splash (an element of the page template, shown
 * while the script and the fonts load). Called from the home screen's layout
 * effect: the screen is already in the page, so the frame about to be painted
 * shows it without the splash, and its cards take taps from then on (a frame
 * later would keep a slow phone's player waiting one more frame).
 */
export function hideSplash(): void {
  document.getElementById('splash')?.remove();
}
