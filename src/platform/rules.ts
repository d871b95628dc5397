// Pure rules shared by the native and web implementations and by the Jest fakes, so that a screen test
// sees the same refusals the device would give.

const MIME_BY_EXTENSION: ReadonlyMap<string, string> = new Map([
  ['pdf', 'application/pdf'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
]);

function normalisedExtensions(extensions: readonly string[]): string[] {
  return extensions.map((e) => e.trim().replace(/^\./, '').toLowerCase()).filter((e) => e.length > 0);
}

/** The extension of `name` (after its last dot), lower-cased; '' when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 || dot === name.length - 1 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Pickers treat the type filter as a hint (a user can choose "all files"), so the chosen name is checked again.
 * Case does not matter: "SCAN.PDF" is a PDF.
 */
export function hasAllowedExtension(name: string, extensions: readonly string[]): boolean {
  const ext = extensionOf(name);
  return ext !== '' && normalisedExtensions(extensions).includes(ext);
}

export function wrongFileTypeMessage(extensions: readonly string[]): string {
  const list = normalisedExtensions(extensions).join('، ');
  return `نوع الملف غير مسموح. اختر ملفًا بإحدى الصيغ: ${list}.`;
}

/** MIME types for the picker's filter (Android filters by MIME type only); unknown extensions are left out. */
export function mimeTypesFor(extensions: readonly string[]): string[] {
  const out: string[] = [];
  for (const ext of normalisedExtensions(extensions)) {
    const mime = MIME_BY_EXTENSION.get(ext);
    if (mime && !out.includes(mime)) out.push(mime);
  }
  return out;
}

/**
 * Only web pages and mail links leave the app. Anything else a document may carry (javascript:, intent:,
 * file:, content:, tel:, custom schemes) is ignored. Whitespace anywhere is refused too: a link with a
 * leading space or an embedded newline is not one a reader could have meant.
 */
export function isAllowedExternalUrl(url: string): boolean {
  if (typeof url !== 'string' || /[\s\u0000-\u001f\u007f]/.test(url)) return false;
  return /^https?:\/\/[^/?#]+/i.test(url) || /^mailto:.+/i.test(url);
}

/** A temporary file name must stay inside its directory. */
export function assertPlainFileName(name: string): void {
  if (name.length === 0 || /[\\/]/.test(name) || name === '.' || name === '..' || name.includes('\u0000')) {
    throw new Error('اسم الملف غير صالح للحفظ.');
  }
}
