/** A Word file the user chose: a local URI the files port can read, its name and its size in bytes. */
export type PickedDocument = { uri: string; name: string; size: number };

export type DocumentPicker = {
  /** Lets the user choose one .doc or .docx file; null when they cancel. */
  pickWordDocument(): Promise<PickedDocument | null>;
};

export const wordMimeTypes = [
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
];
