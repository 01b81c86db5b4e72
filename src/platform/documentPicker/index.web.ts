/*
 * Opens the browser's file chooser through a temporary input and answers the chosen file as an
 * object URL with its name and size, or null.
 */
import { type DocumentPicker, type PickedDocument, wordMimeTypes } from './types';

// A hidden file input: the browser's own chooser, limited to Word files by extension and by type.
function chooseWordFile(): Promise<PickedDocument | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ['.doc', '.docx', ...wordMimeTypes].join(',');
    input.style.display = 'none';
    // Both outcomes end here, so the input never stays behind in the page.
    const done = (picked: PickedDocument | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { uri: URL.createObjectURL(file), name: file.name, size: file.size } : null);
    });
    // Dismissing the chooser fires no change event; without this listener the promise would stay
    // pending.
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const documentPicker: DocumentPicker = {
  pickWordDocument: chooseWordFile,
};

export const { pickWordDocument } = documentPicker;
