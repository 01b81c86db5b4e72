import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import type { CreateTextRecognizer, RecognitionLanguage } from './types';

// ML Kit's Devanagari model reads Hindi and the Latin letters mixed into it.
const scripts: Record<RecognitionLanguage, TextRecognitionScript> = {
  eng: TextRecognitionScript.LATIN,
  hin: TextRecognitionScript.DEVANAGARI,
};

// The native module makes an ML Kit recognizer for each call and closes it when the page is read, so
// closing here has nothing to free. Its text keeps the page's lines: one line of print per line.
export const createTextRecognizer: CreateTextRecognizer = () => ({
  async recognize(imageUri, options) {
    const result = await TextRecognition.recognize(imageUri, scripts[options?.language ?? 'eng']);
    return { text: result.text };
  },
  async close() {},
});
