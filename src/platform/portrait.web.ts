/** Browsers refuse an orientation lock outside full screen: the page asks for portrait with its own hint instead. */
export function lockPortrait(): void {}
