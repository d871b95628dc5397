import { createElement } from 'react';

import type { ApiBinaryResponse } from '../api/ApiClient';
import { ApiClient } from '../api/ApiClient';
import { safeFileName } from '../api/contentDisposition';
import { failureText } from '../api/failureText';
import { textOf } from '../api/json';
import { encodeQueryComponent } from '../api/query';
import { saveFile } from '../platform/saveFile';
import { pushPage } from '../ui/navigation';
import { showMessage } from '../ui/showMessage';
import { OfficialPdfViewer } from './OfficialPdfViewer';

export const PDF_MIME_TYPE = 'application/pdf';

/**
 * The calling screen, as the operations need it: its `useShown()` check. A caller without one (a
 * screen-less helper) counts as always shown, so its outcome is still reported instead of the call failing.
 */
export type CallingScreen = (() => boolean) | null | undefined;

function shownCheck(caller: CallingScreen): () => boolean {
  return typeof caller === 'function' ? () => caller() : () => true;
}

/**
 * Path of the official PDF of one entity. The type is one of our own words and goes in as it is; the id
 * is whatever the backend gave us, so it is form-encoded ("a b" → "a+b", "&" → "%26"); no id → "&id=".
 */
export function _documentPath(type: string, id?: unknown): string {
  return `/documents/pdf?type=${type}&id=${encodeQueryComponent(textOf(id))}`;
}

/** True when the path names something to fetch; blank paths open, send and show nothing. */
export function _hasDocumentPath(path: unknown): path is string {
  return typeof path === 'string' && path.trim() !== '';
}

/**
 * Hands a fetched (or still fetching) document to the save service and reports the outcome on the caller.
 * The name from the server is cleaned first: it becomes a file name on the phone and must not climb out of
 * the folder the user picked. A dismissed save dialog is not a success, so it reports nothing.
 */
export async function _saveDocument(file: Promise<ApiBinaryResponse>, isShown: () => boolean): Promise<void> {
  try {
    const { bytes, fileName } = await file;
    // The save seam takes no dialog title: Android's "Save as" shows only the suggested name.
    const location = await saveFile(bytes, safeFileName(fileName), PDF_MIME_TYPE);
    if (location !== null && isShown()) showMessage('تم تجهيز الملف', 'تم تنزيل ملف PDF بنجاح.');
  } catch (e) {
    if (isShown()) showMessage('تعذر تنزيل الملف', failureText(e));
  }
}

/**
 * Shows the PDF at `path` in the viewer page and completes when that page is closed (at once when the
 * path is blank or the calling screen has already gone).
 */
export async function _openPdf(caller: CallingScreen, path: string, title: string): Promise<void> {
  if (!_hasDocumentPath(path) || !shownCheck(caller)()) return;
  await pushPage(createElement(OfficialPdfViewer, { title, path }));
}

/**
 * Fetches the PDF at `path` (one request per call) and saves it where the user chooses. Callers pass the
 * same arguments as to _openPdf; the title is not used, since the save seam shows no dialog title.
 */
export async function _downloadPdf(caller: CallingScreen, path: string, title: string): Promise<void> {
  if (!_hasDocumentPath(path)) return;
  await _saveDocument(ApiClient.instance.getBinary(path), shownCheck(caller));
}
