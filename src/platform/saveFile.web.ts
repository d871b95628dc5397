import { assertPlainFileName } from './rules';
import type { Conforms } from './conforms';
import type { SaveFile } from './saveFile.contract';

/** How long the object URL of an anchor download stays valid; the browser has started the download by then. */
export const OBJECT_URL_LIFETIME_MS = 60_000;

export async function saveFile(bytes: Uint8Array, suggestedName: string, mimeType: string): Promise<string | null> {
  assertPlainFileName(suggestedName);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
  // A download through an anchor, never the browser's save-file picker: the picker needs a fresh user
  // gesture, which the awaited fetch of the document has used up by now, and headless browsers refuse
  // it at once. The browser's own download settings decide where the file goes; there is no dismissal
  // to report, so handing the file to the browser counts as saved.
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = suggestedName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  }
  return suggestedName;
}

// Typed against its contract: a drift from it fails the type-check.
export type SaveFileTwin = Conforms<SaveFile, typeof import('./saveFile.web')>;
