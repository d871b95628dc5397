import type { ApiBinaryResponse } from '../api/ApiClient';
import { safeFileName } from '../api/contentDisposition';
import { failureText } from '../api/failureText';
import { saveFile } from '../platform/saveFile';
import { showMessage } from '../ui/showMessage';

export const PDF_MIME_TYPE = 'application/pdf';

/** What the viewer and the save report show for bytes that are no PDF. */
export const CANNOT_OPEN_TEXT = 'تعذر فتح الملف.';

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** True when the bytes open with the PDF signature; anything else (an HTML page, nothing at all) is no PDF. */
export function looksLikePdf(bytes: unknown): bytes is Uint8Array {
  return bytes instanceof Uint8Array && bytes.length >= PDF_SIGNATURE.length && PDF_SIGNATURE.every((b, i) => bytes[i] === b);
}

class NotAPdf extends Error {
  constructor() {
    super(CANNOT_OPEN_TEXT);
    this.name = 'NotAPdf';
  }
}

/** The titles and text of a save's outcome; each screen that saves a paper may word them its own way. */
export type SaveMessages = { savedTitle: string; savedText: string; failedTitle: string };

export const PDF_SAVE_MESSAGES: SaveMessages = {
  savedTitle: 'تم تجهيز الملف',
  savedText: 'تم تنزيل ملف PDF بنجاح.',
  failedTitle: 'تعذر تنزيل الملف',
};

/**
 * Hands a fetched (or still fetching) document to the save service and reports the outcome on the caller.
 * The name from the server is cleaned first: it becomes a file name on the phone and must not climb out of
 * the folder the user picked. Bytes that are no PDF are never saved under a ".pdf" name. A caller that has
 * gone by the time the bytes arrive gets no save dialog over whatever page is shown now, and a dismissed
 * save dialog is not a success, so neither reports anything.
 */
export async function saveDocument(
  file: Promise<ApiBinaryResponse>,
  isShown: () => boolean,
  messages: SaveMessages = PDF_SAVE_MESSAGES,
): Promise<void> {
  try {
    const { bytes, fileName } = await file;
    if (!isShown()) return;
    if (!looksLikePdf(bytes)) throw new NotAPdf();
    // The save seam takes no dialog title: Android's "Save as" shows only the suggested name.
    const location = await saveFile(bytes, safeFileName(fileName), PDF_MIME_TYPE);
    if (location !== null && isShown()) showMessage(isShown, messages.savedTitle, messages.savedText);
  } catch (e) {
    if (isShown()) showMessage(isShown, messages.failedTitle, e instanceof NotAPdf ? CANNOT_OPEN_TEXT : failureText(e));
  }
}
