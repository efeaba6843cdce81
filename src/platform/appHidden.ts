/**
 * Tells when the app leaves the screen (sent to the background, its page
 * hidden), the last moment it surely runs. This plain file is what Node
 * resolves: nothing there ever hides. Metro picks appHidden.native.ts on
 * phones and appHidden.web.ts on the web.
 */

/** Calls `listener` each time the app goes out of sight; the result stops the calls. */
export function onAppHidden(_listener: () => void): () => void {
  return () => {};
}
