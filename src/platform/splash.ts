/** Phones show the system's splash screen, which closes by itself: nothing to take away. */
export function hideSplash(): void {}
