import type { DocumentPicker, PickedDocument } from './types';

type Answer = PickedDocument | null | Error;

let answers: Answer[] = [];
let calls = 0;

/** The files the next picks answer, in order; null is a cancelled pick and an Error makes it fail. */
export function queueFakeDocuments(...next: Answer[]): void {
  answers.push(...next);
}

export function fakeDocumentPickCount(): number {
  return calls;
}

export function resetFakeDocumentPicker(): void {
  answers = [];
  calls = 0;
}

export const documentPicker: DocumentPicker = {
  async pickWordDocument() {
    calls += 1;
    const next = answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  },
};

export const { pickWordDocument } = documentPicker;
