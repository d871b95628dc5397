import type { FastifyReply } from 'fastify';

/** Every JSON answer has this shape; the app reads "data" on success and "message" on refusal. */
export interface Envelope {
  data: unknown;
  message?: string;
  errors?: Record<string, string[]>;
}

export type FieldErrors = Record<string, string[]>;

/** A refusal that a route raises; the error handler turns it into the envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
    /** Extra response headers, e.g. Retry-After on a 429. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  envelope(): Envelope {
    return this.errors ? { data: null, message: this.message, errors: this.errors } : { data: null, message: this.message };
  }
}

export const messages = {
  unauthenticated: 'انتهت الجلسة أو لم يتم تسجيل الدخول. سجّل الدخول من جديد.',
  notFound: 'المورد المطلوب غير موجود.',
  invalidInput: 'البيانات المدخلة غير صحيحة.',
  badRequest: 'تعذر قراءة الطلب.',
  serverError: 'حدث خطأ غير متوقع في الخادم. حاول مرة أخرى.',
  tooLarge: 'حجم الطلب أكبر من المسموح.',
  tooManyAttempts: 'محاولات كثيرة غير صحيحة. انتظر قليلًا ثم حاول مرة أخرى.',
  jsonOnly: 'يقبل هذا الطلب محتوى JSON فقط.',
} as const;

/** 429 with the seconds to wait in Retry-After. */
export function tooManyAttempts(retryAfterSeconds: number): ApiError {
  return new ApiError(429, messages.tooManyAttempts, undefined, { 'retry-after': String(retryAfterSeconds) });
}

export const notFound = (message: string = messages.notFound): ApiError => new ApiError(404, message);

/** 422 with one message per offending field; the first field's message doubles as the headline. */
export function invalid(errors: FieldErrors, message: string = messages.invalidInput): ApiError {
  return new ApiError(422, message, errors);
}

export function ok(reply: FastifyReply, data: unknown, message?: string): FastifyReply {
  const body: Envelope = message === undefined ? { data } : { data, message };
  return reply.code(200).send(body);
}

/** The request body as a plain object; anything else (array, text, null) reads as empty. */
export function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** An own member that is a text, else undefined (numbers are not silently accepted as texts). */
export function textMember(source: Record<string, unknown>, key: string): string | undefined {
  if (!Object.hasOwn(source, key)) return undefined;
  const value = source[key];
  return typeof value === 'string' ? value : undefined;
}

/** One query parameter as a single text (a repeated parameter keeps its first value). */
export function queryText(query: unknown, key: string): string | undefined {
  const q = bodyOf(query);
  if (!Object.hasOwn(q, key)) return undefined;
  const value = q[key];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}
