/*
 * Shows and updates the signed-in person's profile, takes in uploaded documents and serves
 * official papers as PDFs. The writing routes fetch the person's ProfileRecord, validate the input
 * against it, and change it only when no error is left. An upload is read completely first, then
 * checked for size, fields and file content. Problems are gathered so that one answer can name
 * them all.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { signedIn, type AppContext } from '../context';
import { ApiError, bodyOf, invalid, notFound, ok, queryText } from '../http';
import { renderPaper } from '../pdf';
import {
  acceptUpload,
  completionOf,
  documentJson,
  filePaper,
  fileProblem,
  MAX_UPLOAD_BYTES,
  officialPapers,
  PAPER_PATH,
  payslipJson,
  profileJson,
  profileOf,
  validatePersonalData,
  validateUploadFields,
  type ProfileRecord,
  type UploadInput,
} from '../profile';

/**
 * The upload route reads these by position, so the order matters: swapping two names would put
 * their values into the wrong members of UploadInput.
 */
const UPLOAD_TEXT_FIELDS = ['document_type_public_id', 'title_ar', 'document_number', 'issued_at', 'expires_at', 'notes_ar'] as const;
const FILE_FIELD = 'document_file';

const texts = {
  saved: 'تم تحديث بياناتك وإشعار الموارد البشرية.',
  uploaded: 'تم رفع المستند وإرساله للمراجعة.',
  noProfile: 'لا يوجد ملف شخصي لهذا الحساب.',
  tooLarge: 'حجم الملف أكبر من 10 ميجابايت. اختر ملفًا أصغر.',
  notMultipart: 'أرسل المستند نموذجًا من نوع multipart/form-data.',
  unreadable: 'تعذر قراءة النموذج المرسل.',
  noFile: 'اختر ملف المستند.',
  unknownPaper: 'المستند المطلوب غير موجود.',
} as const;

/** One message that names every problem: the app shows only the headline. */
const headline = (errors: Record<string, string[]>): string => Object.values(errors).flat().join(' ');

/**
 * For routes that cannot go on without a record: the 404 is thrown here, so callers get a value
 * they need not test.
 */
function recordOf(ctx: AppContext, userId: number): ProfileRecord {
  const record = profileOf(ctx.store.state, userId);
  if (!record) throw notFound(texts.noProfile);
  return record;
}

/**
 * The file is absent when the form had no document_file part. When tooLarge is set the bytes are
 * empty, so that flag must be tested before the content is judged.
 */
interface ReceivedUpload {
  fields: Map<string, string>;
  file?: { fileName: string; bytes: Buffer; tooLarge: boolean };
}

/**
 * Reads the whole form. A file over the limit is read to its end but not kept, so the answer (413) goes
 * out after the request body, which a browser needs to see it; a second file part is not kept either.
 */
async function readUpload(request: FastifyRequest): Promise<ReceivedUpload> {
  const fields = new Map<string, string>();
  let file: ReceivedUpload['file'];
  try {
    // throwFileSizeLimit is read at run time but missing from the published option type.
    const options = { throwFileSizeLimit: false, limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 20 } };
    for await (const part of request.parts(options as Parameters<FastifyRequest['parts']>[0])) {
      if (part.type === 'file') {
        // Each file part is drained, even one with another field name, because the parser does not
        // move on to the next part while a file stream is unread.
        const chunks: Buffer[] = [];
        for await (const chunk of part.file as AsyncIterable<Buffer>) chunks.push(chunk);
        if (part.fieldname === FILE_FIELD && file === undefined) {
          // Whether the stream was cut at the limit is known only after it has been read to its
          // end, so this must stay below the loop.
          const tooLarge = part.file.truncated;
          file = { fileName: part.filename, bytes: tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks), tooLarge };
        }
      } else if (!fields.has(part.fieldname)) {
        // The first value of a repeated field wins; later ones are ignored.
        fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
      }
    }
  } catch (e) {
    // An ApiError keeps its own status; any other failure while reading, such as a broken form,
    // becomes a 400.
    if (e instanceof ApiError) throw e;
    throw new ApiError(400, texts.unreadable);
  }
  return { fields, file };
}

export function registerProfileRoutes(api: FastifyInstance, ctx: AppContext): void {
  // Looks up the person and the record anew on each call, so the answer shows the state as it is
  // now. Both must exist, otherwise it is a 404.
  const view = (userId: number) => {
    const state = ctx.store.state;
    const person = state.people.find((p) => p.userId === userId);
    const record = profileOf(state, userId);
    if (!person || !record) throw notFound(texts.noProfile);
    const completion = completionOf(record);
    return {
      profile: profileJson(state, person, record),
      completion: {
        percent: completion.percent,
        missing_fields: completion.missingFieldsAr,
        missing_documents: completion.missingDocumentsAr,
      },
      documents: record.documents.map(documentJson),
      official_documents: officialPapers(state, userId),
      payslips: record.payslips.map(payslipJson),
    };
  };

  api.get('/profile', async (request, reply) => ok(reply, view(signedIn(request).person.userId)));

  api.post('/profile', async (request, reply) => {
    const { person } = signedIn(request);
    const record = recordOf(ctx, person.userId);
    const result = validatePersonalData(bodyOf(request.body), record.personal, ctx.store.clock.today());
    if (!result.ok) throw invalid(result.errors, headline(result.errors));
    // The personal data is replaced as a whole and only after validation has passed, so a refused
    // form leaves the old values untouched.
    record.personal = result.value;
    return ok(reply, { profile: profileJson(ctx.store.state, person, record) }, texts.saved);
  });

  api.post('/profile/documents', async (request, reply) => {
    const { person } = signedIn(request);
    const record = recordOf(ctx, person.userId);
    // Asked before reading, since the multipart reader cannot work on another content type.
    if (!request.isMultipart()) throw new ApiError(415, texts.notMultipart);
    const { fields, file } = await readUpload(request);
    // Must come before fileProblem, which would otherwise judge the empty buffer that stands for
    // an oversized file.
    if (file?.tooLarge) throw new ApiError(413, texts.tooLarge);

    // Fields the form left out become empty strings, and validateUploadFields decides which of
    // them are needed.
    const input: UploadInput = {
      typePublicId: fields.get(UPLOAD_TEXT_FIELDS[0]) ?? '',
      titleAr: fields.get(UPLOAD_TEXT_FIELDS[1]) ?? '',
      documentNumber: fields.get(UPLOAD_TEXT_FIELDS[2]) ?? '',
      issuedAt: fields.get(UPLOAD_TEXT_FIELDS[3]) ?? '',
      expiresAt: fields.get(UPLOAD_TEXT_FIELDS[4]) ?? '',
      notesAr: fields.get(UPLOAD_TEXT_FIELDS[5]) ?? '',
    };
    const errors = validateUploadFields(record, input, ctx.store.clock.today());
    const problem = file === undefined ? texts.noFile : fileProblem(file.fileName, file.bytes);
    // The file's problem joins the field errors instead of being thrown at once, so a form with a
    // bad date and no file reports both.
    if (problem !== null) errors[FILE_FIELD] = [problem];
    if (Object.keys(errors).length > 0) throw invalid(errors, headline(errors));

    // The file is surely there: without one, an error was set above and the request has already
    // been refused.
    const document = acceptUpload(record, input, file!.fileName, file!.bytes, ctx.store.clock.nowStamp());
    return ok(reply, documentJson(document), texts.uploaded);
  });

  api.get(PAPER_PATH, async (request, reply) => {
    const { person } = signedIn(request);
    const found = filePaper(ctx.store.state, person, queryText(request.query, 'id') ?? '');
    if (!found) throw notFound(texts.unknownPaper);
    const bytes = await renderPaper(found.paper);
    return reply
      .code(200)
      .header('content-type', 'application/pdf')
      .header('content-disposition', `attachment; filename="${found.fileName}"`)
      .send(Buffer.from(bytes));
  });
}
