import type { ImagePicker, PickedImage } from './types';

type Answer = PickedImage | null | Error;

let answers: Answer[] = [];
let calls: ('gallery' | 'camera')[] = [];

/** The pictures the next picks answer, in order; an Error makes that pick fail. */
export function queueFakePicks(...next: Answer[]): void {
  answers.push(...next);
}

export function fakePickCalls(): ('gallery' | 'camera')[] {
  return [...calls];
}

export function resetFakeImagePicker(): void {
  answers = [];
  calls = [];
}

async function answer(kind: 'gallery' | 'camera'): Promise<PickedImage | null> {
  calls.push(kind);
  const next = answers.shift() ?? null;
  if (next instanceof Error) throw next;
  return next;
}

export const imagePicker: ImagePicker = {
  pickImage: () => answer('gallery'),
  takePhoto: () => answer('camera'),
};

export const { pickImage, takePhoto } = imagePicker;
