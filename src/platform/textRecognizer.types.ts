// One recognizer per screen: the web build keeps an OCR worker alive in it, so a screen closes
// its recognizer when it goes.
export type TextRecognizer = {
  /** The text on the picture at a local URI the image picker or the camera gave out. */
  recognize(imageUri: string): Promise<{ text: string }>;
  close(): Promise<void>;
};

export type CreateTextRecognizer = () => TextRecognizer;
