import type { CreateTextRecognizer, RecognitionLanguage } from './types';

type Answer = string | Error | Promise<string>;

const answers = new Map<string, Answer>();
let calls: string[] = [];
let languages: RecognitionLanguage[] = [];
let opened = 0;
let closed = 0;

/** What recognizing the picture at `uri` answers: its text, a failure, or a pending promise. */
export function setFakeRecognition(uri: string, answer: Answer): void {
  answers.set(uri, answer);
}

export function fakeRecognizeCalls(): string[] {
  return [...calls];
}

/** The language each recognition asked for, in call order ("eng" when it named none). */
export function fakeRecognizeLanguages(): RecognitionLanguage[] {
  return [...languages];
}

export function fakeRecognizerCounts(): { opened: number; closed: number } {
  return { opened, closed };
}

export function resetFakeTextRecognizer(): void {
  answers.clear();
  calls = [];
  languages = [];
  opened = 0;
  closed = 0;
}

export const createTextRecognizer: CreateTextRecognizer = () => {
  opened += 1;
  let isClosed = false;
  return {
    async recognize(imageUri, options) {
      if (isClosed) throw new Error('The text recognizer is closed');
      calls.push(imageUri);
      languages.push(options?.language ?? 'eng');
      const answer = answers.get(imageUri);
      if (answer === undefined) throw new Error(`No fake recognition for ${imageUri}`);
      if (answer instanceof Error) throw answer;
      return { text: await answer };
    },
    async close() {
      if (!isClosed) closed += 1;
      isClosed = true;
    },
  };
};
