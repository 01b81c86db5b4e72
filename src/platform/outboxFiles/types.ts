/**
 * The device's own copies of the pictures and documents that wait to be sent: a picked file may be
 * gone by the time the network is back (a web page's blob: URL dies with the page, a picker's cache
 * is cleared), so its bytes are copied when the work is saved. The files port's readBytes reads a
 * kept copy back.
 */
export type OutboxFiles = {
  /** Copies the file at `uri` under a plain file name and answers the copy's URI. */
  keep(uri: string, name: string): Promise<string>;
  /** Removes a kept copy; a copy that is gone already is no error. */
  drop(keptUri: string): Promise<void>;
};
