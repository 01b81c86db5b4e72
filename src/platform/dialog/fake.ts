import type { DialogButton, DialogPort } from './types';

type Shown = { title: string; message?: string; buttons: DialogButton[] };

let shown: Shown[] = [];

/** Every dialog shown since the last reset, oldest first. */
export function shownDialogs(): { title: string; message?: string; buttons: string[] }[] {
  return shown.map(({ title, message, buttons }) => ({
    title,
    message,
    buttons: buttons.map((b) => b.text),
  }));
}

/** Presses a button of the latest dialog, as the person would, and closes it. */
export function pressFakeDialogButton(text: string): void {
  const latest = shown.at(-1);
  const button = latest?.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No dialog button "${text}"`);
  button.onPress?.();
}

export function resetFakeDialog(): void {
  shown = [];
}

export const dialog: DialogPort = {
  showDialog(title, message, buttons) {
    shown.push({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
  },
  DialogHost: () => null,
};

export const { showDialog, DialogHost } = dialog;
