import { ApiException, UserFacingError } from './ApiException';

export const GENERIC_FAILURE_MESSAGE = 'حدث خطأ غير متوقع. أعد المحاولة، وإن تكرر فتواصل مع الدعم الفني.';
export const REQUEST_FAILED_MESSAGE = 'تعذر إكمال الطلب.';

/**
 * The text a screen shows for any failure. Backend messages and our own sentences are shown as they are;
 * anything else (a library's English error, a thrown string) would mean nothing to the user, and might
 * carry internals, so it becomes a generic sentence. Never empty.
 */
export function failureText(e: unknown): string {
  if (e instanceof ApiException) {
    return typeof e.message === 'string' && e.message.trim() !== '' ? e.message : REQUEST_FAILED_MESSAGE;
  }
  if (e instanceof UserFacingError && typeof e.message === 'string' && e.message.trim() !== '') {
    return e.message;
  }
  return GENERIC_FAILURE_MESSAGE;
}
