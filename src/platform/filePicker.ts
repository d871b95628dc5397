/* eslint-disable @typescript-eslint/no-require-imports -- native modules are loaded on first use, so a missing one fails that call rather than the app's start */
import { assertAvailable } from './registry';
import { hasAllowedExtension, mimeTypesFor, wrongFileTypeMessage } from './rules';

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/**
 * Lets the user choose one file of the given extensions (e.g. ['pdf', 'jpg', 'jpeg', 'png']).
 * Resolves null when the picker is dismissed; rejects with an Arabic sentence for a file of another type.
 */
export async function pickFile(extensions: string[]): Promise<PickedFile | null> {
  assertAvailable('file picker');
  const DocumentPicker = require('expo-document-picker') as typeof import('expo-document-picker');
  const { File } = require('expo-file-system') as typeof import('expo-file-system');

  // Android filters by MIME type only; extensions in the filter would mean nothing there.
  const mimeTypes = mimeTypesFor(extensions);
  const result = await DocumentPicker.getDocumentAsync({
    type: mimeTypes.length > 0 ? mimeTypes : '*/*',
    copyToCacheDirectory: true,
    multiple: false,
    base64: false,
  });
  const asset = result && !result.canceled ? result.assets?.[0] : undefined;
  if (!asset) return null;

  // The picker copied the document into our cache; an identity scan should not outlive the upload form.
  const copy = new File(asset.uri);
  try {
    if (!hasAllowedExtension(asset.name ?? '', extensions)) throw new Error(wrongFileTypeMessage(extensions));
    const bytes = await copy.bytes();
    return { name: asset.name, bytes };
  } finally {
    try {
      if (copy.exists) copy.delete();
    } catch {
      // the cache is cleared by the system eventually
    }
  }
}
