/**
 * The chunk of every screen after home (routes/screens.ts), apart from the
 * table that names them, so that the web entry can ask for it before the
 * rest of the first chunk has run: a page opened on a screen's own path (a
 * shot's link) needs it at once.
 */
export const screensChunk = () => import('./routes/screens');
