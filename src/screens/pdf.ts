import { createElement } from 'react';

import { ApiClient } from '../api/ApiClient';
import { textOf } from '../api/json';
import { encodeQueryComponent } from '../api/query';
import { pushPage } from '../ui/navigation';
import { OfficialPdfViewer } from './OfficialPdfViewer';
import { saveDocument } from './pdfSave';

// The saving lives below both this module and the viewer; these names stay reachable from here.
export { saveDocument, PDF_MIME_TYPE } from './pdfSave';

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
export function documentPath(type: string, id?: unknown): string {
  return `/documents/pdf?type=${type}&id=${encodeQueryComponent(textOf(id))}`;
}

/** True when the path names something to fetch; blank paths open, send and show nothing. */
export function hasDocumentPath(path: unknown): path is string {
  return typeof path === 'string' && path.trim() !== '';
}

/**
 * Shows the PDF at `path` in the viewer page and completes when that page is closed (at once when the
 * path is blank or the calling screen has already gone).
 */
export async function openPdf(caller: CallingScreen, path: string, title: string): Promise<void> {
  if (!hasDocumentPath(path) || !shownCheck(caller)()) return;
  await pushPage(createElement(OfficialPdfViewer, { title, path }));
}

/**
 * Fetches the PDF at `path` (one request per call) and saves it where the user chooses. Callers pass the
 * same arguments as to openPdf; the title is not used, since the save seam shows no dialog title.
 */
export async function downloadPdf(caller: CallingScreen, path: string, title: string): Promise<void> {
  if (!hasDocumentPath(path)) return;
  await saveDocument(ApiClient.instance.getBinary(path), shownCheck(caller));
}
