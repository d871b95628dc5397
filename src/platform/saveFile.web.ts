import { assertPlainFileName } from './rules';

interface WritableFileStream {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}
interface SaveFileHandle {
  name: string;
  createWritable(): Promise<WritableFileStream>;
}
type ShowSaveFilePicker = (options: { suggestedName: string }) => Promise<SaveFileHandle>;

/** How long the object URL of an anchor download stays valid; the browser has started the download by then. */
export const OBJECT_URL_LIFETIME_MS = 60_000;

export async function saveFile(bytes: Uint8Array, suggestedName: string, mimeType: string): Promise<string | null> {
  assertPlainFileName(suggestedName);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
  const picker = (globalThis as { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
  if (typeof picker === 'function') {
    let handle: SaveFileHandle;
    try {
      handle = await picker.call(globalThis, { suggestedName });
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return null;
      throw e;
    }
    const stream = await handle.createWritable();
    await stream.write(blob);
    await stream.close();
    return handle.name;
  }

  // Browsers without a save dialog download into their download folder; there is no dismissal to report.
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
