/** The scripts a page can be recognised in: English (Latin) and Hindi (Devanagari). */
export type RecognitionLanguage = 'eng' | 'hin';

export const recognitionLanguages: readonly RecognitionLanguage[] = ['eng', 'hin'];

export const defaultRecognitionLanguage: RecognitionLanguage = 'eng';

export type RecognizeOptions = { language?: RecognitionLanguage };

// One recognizer per screen: the web build keeps an OCR worker alive in it, so a screen closes
// its recognizer when it goes.
export type TextRecognizer = {
  /**
   * The text on the picture at a local URI the image picker or the camera gave out, one line of
   * print per line; English unless `language` says otherwise.
   */
  recognize(imageUri: string, options?: RecognizeOptions): Promise<{ text: string }>;
  close(): Promise<void>;
};

/** How far the recognizer's own files have come down, in bytes (they come compressed, so no total). */
export type EngineDownload = { loaded: number };

/** What a recognizer reports while it gets ready: its download, then null once it has its files. */
export type RecognizerEvents = { onDownload?: (progress: EngineDownload | null) => void };

export type CreateTextRecognizer = (events?: RecognizerEvents) => TextRecognizer;
