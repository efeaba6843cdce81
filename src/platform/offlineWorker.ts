/** Phones hold the whole app already: no worker. */
export function registerOfflineWorker(): void {}
