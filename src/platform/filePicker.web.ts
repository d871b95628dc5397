import { PICKER_FAILED_MESSAGE, pickerError, UNREADABLE_FILE_MESSAGE } from './filePickerTexts';
import { hasAllowedExtension, wrongFileTypeMessage } from './rules';
import type { Conforms } from './conforms';
import type { FilePicker, PickedFile } from './filePicker.contract';

export type { PickedFile } from './filePicker.contract';

/** The chooser's filter: the extensions themselves (".pdf,.jpg,…"), which every browser understands. */
export function acceptList(extensions: readonly string[]): string {
  return extensions
    .map((e) => e.trim().replace(/^\./, '').toLowerCase())
    .filter((e) => e !== '')
    .map((e) => `.${e}`)
    .join(',');
}

/** Waits for the chooser: the chosen file, or null when it was closed without one. */
function choose(input: HTMLInputElement): Promise<File | null> {
  return new Promise((resolve) => {
    const done = (file: File | null) => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.remove();
      resolve(file);
    };
    const onChange = () => done(input.files?.[0] ?? null);
    const onCancel = () => done(null);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    input.click();
  });
}

/**
 * Opens the browser's own file chooser. It has to be opened from the press itself (browsers open it only
 * on a user gesture), so nothing is awaited before the click. The filter is advice to the chooser ("all
 * files" is one choice away), so the chosen name is checked again; the file is read before the promise
 * resolves, so a file that went away or is locked is reported here, in the form it was picked for.
 */
export async function pickFile(extensions: string[]): Promise<PickedFile | null> {
  const doc = typeof document === 'undefined' ? undefined : document;
  if (!doc?.body) throw pickerError(PICKER_FAILED_MESSAGE);
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = acceptList(extensions);
  input.multiple = false;
  input.style.display = 'none';
  doc.body.appendChild(input);

  const file = await choose(input);
  if (!file) return null;
  if (!hasAllowedExtension(file.name, extensions)) throw pickerError(wrongFileTypeMessage(extensions));
  try {
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  } catch (e) {
    throw pickerError(UNREADABLE_FILE_MESSAGE, e);
  }
}

// Typed against its contract: a drift from it fails the type-check.
export type FilePickerTwin = Conforms<FilePicker, typeof import('./filePicker.web')>;
