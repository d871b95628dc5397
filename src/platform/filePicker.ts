/* eslint-disable @typescript-eslint/no-require-imports -- native modules are loaded on first use, so a missing one fails that call rather than the app's start */
import { PICKER_FAILED_MESSAGE, pickerError, UNREADABLE_FILE_MESSAGE } from './filePickerTexts';
import { assertAvailable } from './registry';
import { hasAllowedExtension, mimeTypesFor, wrongFileTypeMessage } from './rules';
import type { Conforms } from './conforms';
import type { FilePicker, PickedFile } from './filePicker.contract';

export type { PickedFile } from './filePicker.contract';

/**
 * Lets the user choose one file of the given extensions (e.g. ['pdf', 'jpg', 'jpeg', 'png']) and reads it.
 * Resolves null when the picker is dismissed. Every rejection carries an Arabic sentence fit to show as it is:
 * a file of another type, a file that cannot be read, a picker that would not open.
 */
export async function pickFile(extensions: string[]): Promise<PickedFile | null> {
  assertAvailable('file picker');
  const DocumentPicker = require('./native/documentPicker') as typeof import('./native/documentPicker');
  const { File } = require('./native/fileSystem') as typeof import('./native/fileSystem');

  // Android filters by MIME type only; extensions in the filter would mean nothing there.
  const mimeTypes = mimeTypesFor(extensions);
  let result: Awaited<ReturnType<typeof DocumentPicker.getDocumentAsync>> | undefined;
  try {
    result = await DocumentPicker.getDocumentAsync({
      type: mimeTypes.length > 0 ? mimeTypes : '*/*',
      copyToCacheDirectory: true,
      multiple: false,
      base64: false,
    });
  } catch (e) {
    // e.g. "Different document picking in progress" when a second pick overlaps the first
    throw pickerError(PICKER_FAILED_MESSAGE, e);
  }
  const asset = result && !result.canceled ? result.assets?.[0] : undefined;
  if (!asset) return null;

  // The picker copied the document into our cache; an identity scan should not outlive the upload form.
  let copy: InstanceType<typeof File> | undefined;
  try {
    if (!hasAllowedExtension(asset.name ?? '', extensions)) throw pickerError(wrongFileTypeMessage(extensions));
    try {
      copy = new File(asset.uri);
      const bytes = await copy.bytes();
      return { name: asset.name, bytes };
    } catch (e) {
      throw pickerError(UNREADABLE_FILE_MESSAGE, e);
    }
  } finally {
    try {
      copy ??= new File(asset.uri);
      if (copy.exists) copy.delete();
    } catch {
      // the cache is cleared by the system eventually
    }
  }
}

// Typed against its contract: a drift from it fails the type-check.
export type FilePickerTwin = Conforms<FilePicker, typeof import('./filePicker')>;
