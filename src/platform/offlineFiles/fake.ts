/** A phone keeps the app's files itself; only the browser needs to be asked (see .web). */
export function keepFilesOffline(): void {}
