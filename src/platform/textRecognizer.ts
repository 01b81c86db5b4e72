import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import type { CreateTextRecognizer } from './textRecognizer.types';

// ML Kit runs on the device and keeps no state between calls, so closing has nothing to free.
export const createTextRecognizer: CreateTextRecognizer = () => ({
  async recognize(imageUri) {
    const result = await TextRecognition.recognize(imageUri, TextRecognitionScript.LATIN);
    return { text: result.text };
  },
  async close() {},
});
