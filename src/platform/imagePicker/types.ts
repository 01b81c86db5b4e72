/** A picture the user chose: a local URI the files port can read, and its name when the source tells it. */
export type PickedImage = { uri: string; fileName?: string | null };

export type ImagePicker = {
  /** Lets the user choose one picture from the photo gallery; null when they cancel. */
  pickImage(): Promise<PickedImage | null>;
  /** Takes one photo with the system camera; null when the user cancels. */
  takePhoto(): Promise<PickedImage | null>;
};
