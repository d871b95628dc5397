/* eslint-disable @typescript-eslint/no-require-imports -- native modules are loaded on first use, so a missing one fails that call rather than the app's start */
import type { PickedFile } from './filePicker';
import { hasAllowedExtension, mimeTypesFor, wrongFileTypeMessage } from './rules';

export type { PickedFile } from './filePicker';

export async function pickFile(extensions: string[]): Promise<PickedFile | null> {
  const DocumentPicker = require('expo-document-picker') as typeof import('expo-document-picker');
  // The browser's accept list takes both MIME types and extensions; it is advisory, hence the check below.
  const accept = [...mimeTypesFor(extensions), ...extensions.map((e) => `.${e.replace(/^\./, '').toLowerCase()}`)];
  const result = await DocumentPicker.getDocumentAsync({
    type: accept.length > 0 ? accept : '*/*',
    multiple: false,
    // Without this the picker reads every file into a data: URL as well.
    base64: false,
  });
  // A change event without a file resolves { canceled: false, assets: [] }: that is a dismissal too.
  const asset = result && !result.canceled ? result.assets?.[0] : undefined;
  if (!asset) return null;
  if (!hasAllowedExtension(asset.name ?? '', extensions)) throw new Error(wrongFileTypeMessage(extensions));
  const buffer = asset.file ? await asset.file.arrayBuffer() : await (await fetch(asset.uri)).arrayBuffer();
  return { name: asset.name, bytes: new Uint8Array(buffer) };
}
