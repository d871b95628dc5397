/** The backend refused the request (any status outside 200–299). The message is fit to show as it is. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** The text form is the message alone, with no type name in front. */
  override toString(): string {
    return this.message;
  }
}

/**
 * A failure whose message is one of this app's own Arabic sentences: it says what happened and what to do,
 * so it can be shown unchanged. Anything else thrown is shown as a generic sentence instead.
 */
export class UserFacingError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'UserFacingError';
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

export const TIMEOUT_MESSAGE = 'انتهت مهلة الاتصال بالخادم. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.';
export const TRANSPORT_MESSAGE = 'تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.';
export const ORIGIN_MISSING_MESSAGE =
  'لم يُضبط عنوان الخادم في هذه النسخة من التطبيق، فلا يمكن الاتصال به. تواصل مع الدعم الفني للحصول على نسخة مضبوطة.';
export const ORIGIN_REFUSED_MESSAGE =
  'عنوان الخادم المضبوط في هذه النسخة من التطبيق غير آمن أو غير صالح، فلن يتصل التطبيق به. تواصل مع الدعم الفني.';

/** No answer (or, for a download, not the whole answer) within the time bound; the exchange was aborted. */
export class ApiTimeoutError extends UserFacingError {
  constructor() {
    super(TIMEOUT_MESSAGE);
    this.name = 'ApiTimeoutError';
  }
}

/** The network, name resolution, TLS or the connection failed before a complete answer arrived. */
export class ApiTransportError extends UserFacingError {
  constructor(cause?: unknown) {
    super(TRANSPORT_MESSAGE, { cause });
    this.name = 'ApiTransportError';
  }
}

/** The build carries no usable server origin, so no request can be sent. */
export class ApiConfigError extends UserFacingError {
  constructor(readonly reason: 'missing' | 'refused') {
    super(reason === 'missing' ? ORIGIN_MISSING_MESSAGE : ORIGIN_REFUSED_MESSAGE);
    this.name = 'ApiConfigError';
  }
}
