/** Phones have no page around the app to tell which screen is on top. */
export function screenShown(_name: string): void {}
