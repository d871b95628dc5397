// The picker's own sentences, shared by the device and web implementations. Every rejection of pickFile
// carries one of these (or the registry's unavailability sentence), so a caller can show its message as it is.

export const UNREADABLE_FILE_MESSAGE = 'تعذرت قراءة الملف المختار؛ ربما نُقل أو حُذف أو لا يُسمح بفتحه. اختر الملف مرة أخرى.';

export const PICKER_FAILED_MESSAGE = 'تعذر فتح نافذة اختيار الملفات. حاول مرة أخرى.';

/** An Error whose message is one of the sentences above (or of rules.ts). */
export function pickerError(message: string, cause?: unknown): Error {
  const e = new Error(message);
  e.name = 'FilePickerError';
  if (cause !== undefined) (e as { cause?: unknown }).cause = cause;
  return e;
}
