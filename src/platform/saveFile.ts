/* eslint-disable @typescript-eslint/no-require-imports -- native modules are loaded on first use, so a missing one fails that call rather than the app's start */
import { assertAvailable } from './registry';
import { assertPlainFileName } from './rules';
import { temporaryDirectory } from './tempDir';
import type { Conforms } from './conforms';
import type { SaveFile } from './saveFile.contract';

let staged = 0;

/**
 * Opens the system "Save as" dialog with `suggestedName` and stores the bytes where the user chooses.
 * Resolves the stored document's location, or null when the dialog was dismissed. Callers clean the name
 * first; here a name that would leave the cache directory is refused.
 */
export async function saveFile(bytes: Uint8Array, suggestedName: string, mimeType: string): Promise<string | null> {
  assertAvailable('file picker');
  assertPlainFileName(suggestedName);
  const { File } = require('./native/fileSystem') as typeof import('./native/fileSystem');
  const Picker = require('./native/saveDialog') as typeof import('./native/saveDialog');

  // The dialog copies from a file, so the bytes are staged in the cache and removed whatever happens.
  staged += 1;
  const temp = new File(temporaryDirectory(), `save-${Date.now()}-${staged}-${suggestedName}`);
  try {
    temp.create({ overwrite: true });
    temp.write(bytes);
    const [saved] = await Picker.saveDocuments({ sourceUris: [temp.uri], fileName: suggestedName, mimeType });
    if (saved.error) throw new Error('تعذّر حفظ الملف في المكان المختار. حاول مرة أخرى أو اختر مكانًا آخر.');
    return saved.uri;
  } catch (e) {
    if (Picker.isErrorWithCode(e) && e.code === Picker.errorCodes.OPERATION_CANCELED) return null;
    throw e;
  } finally {
    try {
      if (temp.exists) temp.delete();
    } catch {
      // the system clears the cache eventually
    }
  }
}

// Typed against its contract: a drift from it fails the type-check.
export type SaveFileTwin = Conforms<SaveFile, typeof import('./saveFile')>;
