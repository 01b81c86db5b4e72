/** How a download ended when it did not fail outright. */
export type DownloadResult =
  | { kind: 'saved' }
  /** The user refused the storage permission that older Android versions need. */
  | { kind: 'denied' }
  /** Asking for that permission failed; nothing was downloaded. */
  | { kind: 'permissionFailed'; cause: unknown };

export type Downloads = {
  /**
   * Gives the user the document at the URL as "{title}.doc": in the Downloads folder on Android, through
   * the share sheet on iOS, as a browser download on the web. Rejects when the transfer fails.
   */
  saveDocument(url: string, title: string): Promise<DownloadResult>;
};

// The title comes from the backend: it must not lead outside the folder or break the file system.
export function documentFileName(title: string): string {
  const plain = title.replace(/[\u0000-\u001f/\\:*?"<>|]/g, '_').trim();
  const name = plain.replace(/^\.+/, '') || 'document';
  return `${name}.doc`;
}
