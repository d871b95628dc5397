/**
 * The personal file of each employee: personal data, the documents human resources require, payslips
 * and the official papers produced for the employee. Seeded per person, validated on every change.
 */
import { createHash } from 'node:crypto';

import { addDays, isValidDate, monthOf, stamp } from './clock';
import type { DemoState, Person, PersonalData, DocumentStatus, RequiredDocument, Payslip, FilePaper, ProfileRecord } from './model';
import type { Paper } from './pdf';
import { ltr } from './pdfText';

export type { PersonalData, DocumentStatus, RequiredDocument, Payslip, FilePaper, ProfileRecord } from './model';

/**
 * 10,485,760 bytes. fileProblem looks at the name, emptiness and content type, so this ceiling is
 * no part of its verdict.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

// ---------------------------------------------------------------------------------------------
// Personal data: wire keys, captions, validation

interface FieldRule {
  key: keyof PersonalData;
  /** The key the app sends back. */
  wire: string;
  /**
   * Starts the messages built in validatePersonalData, and is the text completionOf lists when the
   * field is empty.
   */
  captionAr: string;
  /**
   * Counted in UTF-16 units after trimming, so surrounding spaces do not use up the allowance.
   */
  maxLength: number;
  /**
   * Returns the Arabic message, or null when the value is fine. It runs after trimming and after
   * the length and control character tests, and never on an empty text, so a check need not allow
   * for clearing.
   */
  check?: (value: string, today: string) => string | null;
}

/**
 * A plus, a non-zero digit, then 7 to 14 more digits. The longest match is 16 characters, which is
 * the maxLength of both phone fields.
 */
const E164 = /^\+[1-9]\d{7,14}$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * Takes the caption first and returns the check, so both phone fields share one rule while each
 * message names its own field.
 */
const phoneCheck =
  (captionAr: string) =>
  (value: string): string | null =>
    E164.test(value) ? null : `${captionAr} يجب أن يكون بالصيغة الدولية: علامة + ثم رمز الدولة والرقم دون مسافات، مثل ${ltr('+966501234567')}.`;

/**
 * One entry per editable field. validatePersonalData walks this list and ignores other keys in the
 * body, and completionOf counts its length, so adding an entry lowers the percentage of a file
 * that leaves the new field empty.
 */
const FIELD_RULES: readonly FieldRule[] = [
  { key: 'nameEn', wire: 'name_en', captionAr: 'الاسم بالإنجليزية', maxLength: 120 },
  {
    key: 'dateOfBirth',
    wire: 'date_of_birth',
    captionAr: 'تاريخ الميلاد',
    maxLength: 10,
    // The form is tested first because the two comparisons work on text, which orders dates
    // correctly only in zero-padded YYYY-MM-DD. Both ends are inclusive: today and 1900-01-01
    // pass.
    check: (value, today) => {
      if (!isValidDate(value)) return 'تاريخ الميلاد يجب أن يكون تاريخًا صحيحًا بالشكل YYYY-MM-DD، مثل 1990-05-21.';
      if (value > today) return 'تاريخ الميلاد لا يمكن أن يكون في المستقبل.';
      if (value < '1900-01-01') return 'تاريخ الميلاد غير معقول.';
      return null;
    },
  },
  {
    key: 'gender',
    wire: 'gender',
    captionAr: 'الجنس',
    maxLength: 6,
    // Case matters, so "Male" is refused here. A value over six characters, such as "unknown",
    // never gets this far and receives the length message instead.
    check: (value) => (value === 'male' || value === 'female' ? null : 'الجنس يجب أن يكون male أو female.'),
  },
  {
    key: 'maritalStatus',
    wire: 'marital_status',
    captionAr: 'الحالة الاجتماعية',
    maxLength: 7,
    check: (value) => (value === 'single' || value === 'married' ? null : 'الحالة الاجتماعية يجب أن تكون single أو married.'),
  },
  {
    key: 'personalEmail',
    wire: 'personal_email',
    captionAr: 'البريد الشخصي',
    maxLength: 254,
    check: (value) => (EMAIL.test(value) ? null : 'البريد الشخصي غير صحيح، اكتبه مثل name@example.com.'),
  },
  { key: 'personalMobile', wire: 'personal_mobile', captionAr: 'الجوال الشخصي', maxLength: 16, check: phoneCheck('الجوال الشخصي') },
  { key: 'addressAr', wire: 'address_ar', captionAr: 'العنوان', maxLength: 300 },
  { key: 'emergencyContactName', wire: 'emergency_contact_name', captionAr: 'اسم شخص للطوارئ', maxLength: 120 },
  {
    key: 'emergencyContactPhone',
    wire: 'emergency_contact_phone',
    captionAr: 'جوال شخص الطوارئ',
    maxLength: 16,
    check: phoneCheck('جوال شخص الطوارئ'),
  },
];

/**
 * Covers tab and line breaks as well as DEL, so a text tested against it has to be a single line.
 * Callers trim first, which means a trailing newline is dropped rather than refused.
 */
const CONTROL = /[\u0000-\u001f\u007f]/;

export type Validation<T> = { ok: true; value: T } | { ok: false; errors: Record<string, string[]> };

/**
 * The personal data after a save. Every key is optional (a key left out keeps its value); a key that is
 * sent must be a text; an empty text clears the field; a non-empty one must have the field's form.
 */
export function validatePersonalData(body: Record<string, unknown>, current: PersonalData, today: string): Validation<PersonalData> {
  // Works on a copy, so current stays as it was even when some fields pass and a later one fails.
  const next: PersonalData = { ...current };
  const errors: Record<string, string[]> = {};
  for (const rule of FIELD_RULES) {
    // A key that was not sent must keep its stored value, which is different from one sent empty.
    // Inherited properties do not count as sent.
    if (!Object.hasOwn(body, rule.wire)) continue;
    const raw = body[rule.wire];
    // null clears the field just as an empty text does. profileJson sends null for an empty field,
    // so a client can return what it received without an error.
    if (raw === null) {
      next[rule.key] = '';
      continue;
    }
    if (typeof raw !== 'string') {
      errors[rule.wire] = [`${rule.captionAr}: القيمة يجب أن تكون نصًا.`];
      continue;
    }
    const value = raw.trim();
    let problem: string | null = null;
    // The first failing test decides, so a field carries one message at most. An empty text passes
    // all three branches and is stored as '', which is how clearing works.
    if (value.length > rule.maxLength) problem = `${rule.captionAr} أطول من المسموح (${rule.maxLength} حرفًا).`;
    else if (CONTROL.test(value)) problem = `${rule.captionAr} يحوي محارف غير مسموحة.`;
    else if (value !== '' && rule.check) problem = rule.check(value, today);
    if (problem !== null) errors[rule.wire] = [problem];
    else next[rule.key] = value;
  }
  // All or nothing: one bad field rejects the whole save, and the errors are keyed by wire name so
  // the app can place them beside its inputs.
  return Object.keys(errors).length > 0 ? { ok: false, errors } : { ok: true, value: next };
}

// ---------------------------------------------------------------------------------------------
// Documents: upload checks

export const ALLOWED_EXTENSIONS: ReadonlyMap<string, 'pdf' | 'jpeg' | 'png'> = new Map([
  ['pdf', 'pdf'],
  ['jpg', 'jpeg'],
  ['jpeg', 'jpeg'],
  ['png', 'png'],
] as const);

/**
 * Leading bytes of each type. The three differ in their first byte, so at most one can match and
 * the order in which sniffKind tries them does not matter.
 */
const SIGNATURES: Record<'pdf' | 'jpeg' | 'png', number[]> = {
  pdf: [0x25, 0x50, 0x44, 0x46, 0x2d], // %PDF-
  jpeg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

const KIND_AR: Record<'pdf' | 'jpeg' | 'png', string> = { pdf: 'ملف PDF', jpeg: 'صورة JPEG', png: 'صورة PNG' };

/** What the bytes are, judged by their signature; null for anything else. */
export function sniffKind(bytes: Uint8Array): 'pdf' | 'jpeg' | 'png' | null {
  for (const kind of ['pdf', 'jpeg', 'png'] as const) {
    const sig = SIGNATURES[kind];
    // The length test keeps a file shorter than the signature from matching. Bytes after the
    // signature are not looked at, so a match says nothing about whether the rest of the file is
    // well formed.
    if (bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b)) return kind;
  }
  return null;
}

/** The file's problem, in Arabic, or null: its name must end in an allowed extension and its bytes must be that type. */
export function fileProblem(fileName: string, bytes: Uint8Array): string | null {
  const dot = fileName.lastIndexOf('.');
  // The part after the last dot counts, in lower case: "scan.final.PDF" gives "pdf". With no dot
  // (-1) or just a leading one (0, as in ".pdf") the extension is empty and the next lookup
  // refuses it.
  const extension = dot <= 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  const expected = ALLOWED_EXTENSIONS.get(extension);
  if (expected === undefined) return 'نوع الملف غير مسموح. ارفع ملف PDF أو صورة JPG أو PNG.';
  if (bytes.length === 0) return 'الملف المرفوع فارغ.';
  // Compares kinds, not extensions, so jpg and jpeg both accept JPEG bytes, while a PNG renamed to
  // .jpg is refused.
  if (sniffKind(bytes) !== expected) return `محتوى الملف لا يطابق امتداده: الملف المسمى ‎.${extension} ليس ${KIND_AR[expected]}.`;
  return null;
}

export interface UploadInput {
  typePublicId: string;
  titleAr: string;
  documentNumber: string;
  issuedAt: string;
  expiresAt: string;
  notesAr: string;
}

/** Checks the six text fields of an upload against the document type; the file is checked apart. */
export function validateUploadFields(record: ProfileRecord, input: UploadInput, today: string): Record<string, string[]> {
  // Keyed by wire name; an empty object means the fields are acceptable. The record is read, not
  // changed, so this can run before acceptUpload without side effects.
  const errors: Record<string, string[]> = {};
  const document = record.documents.find((d) => d.typePublicId === input.typePublicId);
  // Returns at once, since the rules for number and expiry below depend on the document type.
  if (document === undefined) {
    errors.document_type_public_id = ['نوع المستند غير معروف أو غير مطلوب في ملفك.'];
    return errors;
  }
  const title = input.titleAr.trim();
  if (title === '') errors.title_ar = ['عنوان المستند مطلوب.'];
  else if (title.length > 150 || CONTROL.test(title)) errors.title_ar = ['عنوان المستند أطول من المسموح أو يحوي محارف غير مسموحة.'];
  const number = input.documentNumber.trim();
  if (document.requiresNumber && number === '') errors.document_number = ['رقم المستند مطلوب لهذا النوع.'];
  else if (number.length > 60 || CONTROL.test(number)) errors.document_number = ['رقم المستند غير صالح.'];
  // The issue date is optional. An empty text is never greater than today, so it falls through
  // both branches without an error.
  const issued = input.issuedAt.trim();
  if (issued !== '' && !isValidDate(issued)) errors.issued_at = ['تاريخ الإصدار يجب أن يكون بالشكل YYYY-MM-DD.'];
  else if (issued > today) errors.issued_at = ['تاريخ الإصدار لا يمكن أن يكون في المستقبل.'];
  // Branches go from presence to form to range, because the text comparisons need a valid date. A
  // document expiring today is still accepted; one that expires on its issue date is not. The
  // issue date is checked again here so that a malformed one yields its own error and not a second
  // one on the expiry.
  const expires = input.expiresAt.trim();
  if (document.requiresExpiry && expires === '') errors.expires_at = ['تاريخ الانتهاء مطلوب لهذا النوع.'];
  else if (expires !== '' && !isValidDate(expires)) errors.expires_at = ['تاريخ الانتهاء يجب أن يكون بالشكل YYYY-MM-DD.'];
  else if (expires !== '' && expires < today) errors.expires_at = ['المستند منتهي الصلاحية؛ ارفع نسخة سارية.'];
  else if (expires !== '' && issued !== '' && isValidDate(issued) && expires <= issued) {
    errors.expires_at = ['تاريخ الانتهاء يجب أن يكون بعد تاريخ الإصدار.'];
  }
  if (input.notesAr.length > 500) errors.notes_ar = ['الملاحظات أطول من المسموح (500 حرف).'];
  return errors;
}

/** Files the upload: a new copy on file, waiting for human resources. */
export function acceptUpload(record: ProfileRecord, input: UploadInput, fileName: string, bytes: Uint8Array, now: string): RequiredDocument {
  // Finds the entry to overwrite in place; the details of the previous copy are replaced, not
  // kept. The throw below covers an unknown type alone, so the other fields must have passed
  // validateUploadFields and the file fileProblem before this call.
  const document = record.documents.find((d) => d.typePublicId === input.typePublicId);
  if (!document) throw new Error('validate first');
  // One counter serves all document types of the record, so a replaced copy gets a new id. For
  // user 7 the first upload is ud_7_001 and the second ud_7_002, whatever their types. It must be
  // raised before the id is built.
  record.uploads += 1;
  document.publicId = `ud_${record.userId}_${String(record.uploads).padStart(3, '0')}`;
  // completionOf treats this status as provided, so the percentage rises on upload without waiting
  // for a decision.
  document.status = 'pending_review';
  document.titleAr = input.titleAr.trim();
  document.documentNumber = input.documentNumber.trim();
  document.issuedAt = input.issuedAt.trim();
  // A blank expiry is stored as null rather than '', because documentJson passes this field
  // through unchanged.
  document.expiresAt = input.expiresAt.trim() === '' ? null : input.expiresAt.trim();
  document.notesAr = input.notesAr.trim();
  document.fileName = fileName;
  document.fileSize = bytes.length;
  // The record keeps the size and this digest of the content; the bytes themselves are not stored
  // by this method.
  document.sha256 = createHash('sha256').update(bytes).digest('hex');
  document.uploadedAt = now;
  // A note left on the earlier copy, such as the reason for its rejection, does not apply to the
  // new one.
  document.reviewNoteAr = '';
  return document;
}

// ---------------------------------------------------------------------------------------------
// Completion

export interface Completion {
  /**
   * A whole number from 0 to 100.
   */
  percent: number;
  missingFieldsAr: string[];
  missingDocumentsAr: string[];
}

/** Filled fields and documents provided (on file or waiting for review) over everything the file asks for. */
export function completionOf(record: ProfileRecord | undefined): Completion {
  // Without a record the result is 0 percent with nothing listed as missing, so an empty list
  // alone does not mean the file is complete.
  if (!record) return { percent: 0, missingFieldsAr: [], missingDocumentsAr: [] };
  const missingFieldsAr = FIELD_RULES.filter((r) => record.personal[r.key] === '').map((r) => r.captionAr);
  const missingDocumentsAr = record.documents.filter((d) => d.status === 'missing' || d.status === 'rejected').map((d) => d.nameAr);
  // FIELD_RULES is not empty, so the division below never has a zero total, even for a record
  // without documents. With 9 fields and 7 documents the total is 16; one empty field and three
  // missing or rejected documents leave 12, which is 75 percent.
  const total = FIELD_RULES.length + record.documents.length;
  const done = total - missingFieldsAr.length - missingDocumentsAr.length;
  return { percent: Math.round((100 * done) / total), missingFieldsAr, missingDocumentsAr };
}

export function profileOf(state: DemoState, userId: number): ProfileRecord | undefined {
  return state.profiles.find((p) => p.userId === userId);
}

/** The bootstrap's "profile" member, from the same file as GET /profile. */
export function profileSummary(state: DemoState, person: Person): Record<string, unknown> {
  // Fields come before documents in the combined list. A person without a profile gets 0 and an
  // empty list.
  const c = completionOf(profileOf(state, person.userId));
  return { completion_percent: c.percent, missing_items_ar: [...c.missingFieldsAr, ...c.missingDocumentsAr] };
}

// ---------------------------------------------------------------------------------------------
// Wire forms

const orNull = (text: string | null): string | null => (text === null || text === '' ? null : text);

/** A Saudi mobile in E.164 as it is written at home (+966501234567 → 0501234567); others stay as they are. */
export function nationalForm(e164: string): string {
  // Matches +9665 and exactly eight more digits; slice(4) then drops "+966" and the zero takes its
  // place. An empty text does not match and comes back empty, which orNull turns into null in
  // profileJson.
  return /^\+9665\d{8}$/.test(e164) ? `0${e164.slice(4)}` : e164;
}

/**
 * Job data comes from the person and personal data from the record, so without a record the
 * personal members are all null while the job members are still filled. Both phones go out twice:
 * in national form, and under _e164 as stored, which is the form validatePersonalData accepts
 * back.
 */
export function profileJson(state: DemoState, person: Person, record: ProfileRecord | undefined): Record<string, unknown> {
  const p = record?.personal;
  // A person without a manager, or whose manager is not among the people, ends up with
  // manager_name null.
  const manager = person.managerUserId === null ? undefined : state.people.find((x) => x.userId === person.managerUserId);
  return {
    employee_number: person.employeeNumber,
    name_ar: person.nameAr,
    job_title_ar: person.jobTitleAr,
    branch_name: person.branchAr,
    department_name: person.departmentAr,
    manager_name: manager?.nameAr ?? null,
    name_en: orNull(p?.nameEn ?? ''),
    date_of_birth: orNull(p?.dateOfBirth ?? ''),
    gender: orNull(p?.gender ?? ''),
    marital_status: orNull(p?.maritalStatus ?? ''),
    personal_email: orNull(p?.personalEmail ?? ''),
    personal_mobile: orNull(nationalForm(p?.personalMobile ?? '')),
    personal_mobile_e164: orNull(p?.personalMobile ?? ''),
    address_ar: orNull(p?.addressAr ?? ''),
    emergency_contact_name: orNull(p?.emergencyContactName ?? ''),
    emergency_contact_phone: orNull(nationalForm(p?.emergencyContactPhone ?? '')),
    emergency_contact_phone_e164: orNull(p?.emergencyContactPhone ?? ''),
  };
}

/**
 * Flags go out as 1 or 0 and empty texts as null. The file's size and digest are left out of the
 * wire form.
 */
export function documentJson(d: RequiredDocument): Record<string, unknown> {
  return {
    public_id: d.publicId,
    type_public_id: d.typePublicId,
    name_ar: d.nameAr,
    requires_number: d.requiresNumber ? 1 : 0,
    requires_expiry: d.requiresExpiry ? 1 : 0,
    status: d.status,
    title_ar: orNull(d.titleAr),
    document_number: orNull(d.documentNumber),
    issued_at: orNull(d.issuedAt),
    expires_at: d.expiresAt,
    notes_ar: orNull(d.notesAr),
    file_name: orNull(d.fileName),
    uploaded_at: d.uploadedAt,
    review_note_ar: orNull(d.reviewNoteAr),
  };
}

/** Net pay, rounded to the halala. */
export const netOf = (s: Payslip): number => Math.round((s.basic + s.housing + s.transport - s.deductions) * 100) / 100;

/**
 * The net is worked out by netOf on each call and not stored, so it cannot drift from the four
 * amounts sent beside it.
 */
export function payslipJson(s: Payslip): Record<string, unknown> {
  return {
    public_id: s.publicId,
    payroll_period: s.payrollPeriod,
    run_number: s.runNumber,
    branch_name: s.branchAr,
    basic_salary: s.basic,
    housing_allowance: s.housing,
    transport_allowance: s.transport,
    deductions: s.deductions,
    net_salary: netOf(s),
  };
}

/**
 * Shared start of the download links for the file's own papers; officialPapers appends the paper's
 * id as a query value. Leaves and requests are linked to /documents/pdf instead.
 */
export const PAPER_PATH = '/profile/papers/pdf';

export interface OfficialPaperJson {
  public_id: string;
  type: string;
  title_ar: string;
  reference_no: string;
  created_at: string;
  status: string;
  download_path: string;
}

/** Every official paper of the employee, newest first: the file's own and those of the leaves and requests filed. */
export function officialPapers(state: DemoState, userId: number): OfficialPaperJson[] {
  // A missing record is not an error: the list then holds just the employee's leaves and requests.
  const record = profileOf(state, userId);
  const own: OfficialPaperJson[] = (record?.papers ?? []).map((p) => ({
    public_id: p.publicId,
    type: p.type,
    title_ar: p.titleAr,
    reference_no: p.referenceNo,
    created_at: p.createdAt,
    status: p.status,
    download_path: `${PAPER_PATH}?id=${encodeURIComponent(p.publicId)}`,
  }));
  // The op_ prefix marks the id as that of the paper, while the download link carries the leave's
  // own id without the prefix. Requests below follow the same pattern.
  const leaves = state.leaves
    .filter((l) => l.employeeUserId === userId)
    .map((l) => ({
      public_id: `op_${l.publicId}`,
      type: 'leave',
      title_ar: `${l.policyNameAr} من ${l.startsAt} إلى ${l.endsAt}`,
      reference_no: l.requestNumber,
      created_at: l.createdAt,
      status: l.status,
      download_path: `/documents/pdf?type=leave&id=${encodeURIComponent(l.publicId)}`,
    }));
  const requests = state.requests
    .filter((r) => r.employeeUserId === userId)
    .map((r) => ({
      public_id: `op_${r.publicId}`,
      type: 'request',
      title_ar: `${r.typeNameAr}: ${r.subjectAr}`,
      reference_no: r.requestNumber,
      created_at: r.createdAt,
      status: r.status,
      download_path: `/documents/pdf?type=request&id=${encodeURIComponent(r.publicId)}`,
    }));
  // Times are compared as text, so all three sources must use the same stamp format. The sort is
  // stable: papers with equal times stay in the order own, leaves, requests.
  return [...own, ...leaves, ...requests].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
}

/**
 * Two decimals are always shown, so 12450.5 is printed as 12450.50.
 */
const money = (n: number): string => ltr(`${n.toFixed(2)} ر.س`);

/** The PDF of one of the file's own papers, for the signed-in employee only. */
export function filePaper(state: DemoState, person: Person, publicId: string): { fileName: string; paper: Paper } | undefined {
  // The search covers the given person's record alone, so the id of a colleague's paper gives
  // undefined, the same answer as an unknown id. Ids of leave and request papers are not found
  // here either.
  const record = profileOf(state, person.userId);
  const p = record?.papers.find((x) => x.publicId === publicId);
  if (!record || !p) return undefined;
  const base = {
    organisation: state.organisationAr,
    reference: p.referenceNo,
    issuedOn: p.createdAt.slice(0, 10),
  };
  const who: [string, string][] = [
    ['الموظف', person.nameAr],
    ['الرقم الوظيفي', ltr(person.employeeNumber)],
    ['المسمى الوظيفي', person.jobTitleAr],
    ['الفرع', person.branchAr],
  ];
  // Characters outside ASCII letters, digits, dot, underscore and hyphen become underscores, so a
  // slash or an Arabic letter cannot reach the file name. A reference such as PR-2025-03-01 passes
  // unchanged.
  const fileName = `${p.type}-${p.referenceNo}.pdf`.replace(/[^A-Za-z0-9._-]/g, '_');
  if (p.type === 'payslip') {
    // The paper holds no amounts itself; payslipId leads to the payslip they are read from. If
    // that payslip is gone the paper counts as not found.
    const s = record.payslips.find((x) => x.publicId === p.payslipId);
    if (!s) return undefined;
    return {
      fileName,
      paper: {
        ...base,
        kind: 'قسيمة راتب',
        title: p.titleAr,
        fields: [...who, ['فترة الراتب', ltr(s.payrollPeriod)], ['رقم المسير', ltr(s.runNumber)], ['صافي الراتب', money(netOf(s))]],
        sections: [{ heading: 'ملاحظة', paragraphs: ['هذه القسيمة صادرة إلكترونيًا ولا تحتاج إلى توقيع.'] }],
        table: {
          heading: 'تفاصيل الراتب',
          rows: [
            ['البند', 'المبلغ'],
            ['الراتب الأساسي', money(s.basic)],
            ['بدل السكن', money(s.housing)],
            ['بدل النقل', money(s.transport)],
            ['الاستقطاعات', money(s.deductions)],
            ['الصافي', money(netOf(s))],
          ],
        },
      },
    };
  }
  if (p.type === 'contract') {
    return {
      fileName,
      paper: {
        ...base,
        kind: 'عقد عمل',
        title: p.titleAr,
        fields: [...who, ['رقم العقد', ltr(p.referenceNo)], ['نوع العقد', 'محدد المدة'], ['تاريخ المباشرة', ltr(p.createdAt.slice(0, 10))]],
        sections: [
          {
            heading: 'البنود الرئيسة',
            paragraphs: [
              'مدة العقد سنتان تتجدد تلقائيًا ما لم يخطر أحد الطرفين الآخر قبل ستين يومًا من نهايتها.',
              'ساعات العمل ثمان ساعات يوميًا خمسة أيام في الأسبوع.',
              'يستحق الموظف إجازة سنوية مدفوعة الأجر مدتها واحد وعشرون يومًا.',
            ],
          },
        ],
      },
    };
  }
  // Reached by whichever type is neither payslip nor contract, so a new paper type needs its own
  // branch above or it will be printed as a final settlement.
  return {
    fileName,
    paper: {
      ...base,
      kind: 'تسوية نهائية',
      title: p.titleAr,
      fields: [...who, ['رقم التسوية', ltr(p.referenceNo)], ['مكافأة نهاية الخدمة', money(18250.5)], ['رصيد الإجازات المصروف', money(4125.25)]],
      sections: [{ heading: 'الإقرار', paragraphs: ['يقر الموظف باستلام كامل مستحقاته عن العقد السابق وفق هذه التسوية.'] }],
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Seed

function requiredDocument(
  typePublicId: string,
  nameAr: string,
  requiresNumber: boolean,
  requiresExpiry: boolean,
  status: DocumentStatus,
  extra: Partial<RequiredDocument> = {},
): RequiredDocument {
  // Starts from the values of a document nobody has uploaded. extra is spread last, so whatever it
  // names replaces these defaults.
  return {
    typePublicId,
    nameAr,
    requiresNumber,
    requiresExpiry,
    status,
    publicId: null,
    titleAr: '',
    documentNumber: '',
    issuedAt: '',
    expiresAt: null,
    notesAr: '',
    fileName: '',
    fileSize: 0,
    sha256: '',
    uploadedAt: null,
    reviewNoteAr: '',
    ...extra,
  };
}

/**
 * Details of an uploaded copy, meant as the extra argument of requiredDocument. more comes last
 * and can replace a default, as the photo does with its .jpg file name.
 */
const onFile = (publicId: string, titleAr: string, uploadedAt: string, more: Partial<RequiredDocument> = {}): Partial<RequiredDocument> => ({
  publicId,
  titleAr,
  uploadedAt,
  fileName: `${publicId}.pdf`,
  fileSize: 48213,
  ...more,
});

function payslips(today: string, branchAr: string, base: number, nets: readonly number[], prefix: string): Payslip[] {
  // The net differs month to month through deductions (absence, advances), so amounts carry halalas.
  return nets.map((net, i) => {
    // The first net belongs to offset -1 and each following one to a month further back, so the
    // list runs from newest to oldest. payslipPapers relies on that order.
    const period = monthOf(today, -(i + 1));
    const housing = Math.round(base * 0.25 * 100) / 100;
    const transport = Math.round(base * 0.1 * 100) / 100;
    // Deductions are derived backwards from the wanted net. For a base of 9800, housing is 2450
    // and transport 980, 13230 together; a net of 12450.75 leaves 779.25, and netOf arrives at
    // 12450.75 again. Rounding removes floating point residue.
    return {
      publicId: `ps_${prefix}_${period.replace('-', '')}`,
      payrollPeriod: period,
      runNumber: `PR-${period}-01`,
      branchAr,
      basic: base,
      housing,
      transport,
      deductions: Math.round((base + housing + transport - net) * 100) / 100,
    };
  });
}

/**
 * Takes the first count payslips, the most recent ones, or fewer if the list is shorter. payslipId
 * must stay equal to the payslip's publicId, since filePaper looks it up by that.
 */
function payslipPapers(list: Payslip[], count: number): FilePaper[] {
  return list.slice(0, count).map((s) => ({
    publicId: `op_${s.publicId}`,
    type: 'payslip',
    titleAr: `قسيمة راتب شهر ${s.payrollPeriod}`,
    referenceNo: s.runNumber,
    createdAt: stamp(`${s.payrollPeriod}-27`, '14:00'),
    status: 'completed',
    payslipId: s.publicId,
  }));
}

export interface SeedPeople {
  employee: Person;
  manager: Person;
  generalManager: Person;
}

/**
 * Dates are derived from today, so the same day and people give the same records. Birth dates are
 * the exception and stay fixed.
 */
export function seedProfiles(today: string, people: SeedPeople): ProfileRecord[] {
  const year = today.slice(0, 4);
  // daysAgo places uploads relative to today, so the seeded documents keep the same age whenever
  // the demo starts.
  const daysAgo = (n: number, hhmm: string) => stamp(addDays(today, -n), hhmm);
  const inYears = (n: number) => `${Number(year) + n}${today.slice(4)}`;

  const employeeSlips = payslips(
    today,
    people.employee.branchAr,
    9800,
    [12450.75, 12450.5, 12398.25, 12450.75, 11875.4, 12450.75, 12100.05],
    'e',
  );
  // Shows the document states side by side: missing, pending, approved and rejected. The emergency
  // phone is left empty so that a field is missing too; with an English name present, completionOf
  // gives 75 percent.
  const employee: ProfileRecord = {
    userId: people.employee.userId,
    personal: {
      nameEn: people.employee.nameEn,
      dateOfBirth: '1991-04-12',
      gender: 'male',
      maritalStatus: 'married',
      personalEmail: 'ahmed.alghamdi@example.com',
      personalMobile: '+966501234567',
      addressAr: 'الرياض، حي الملقا',
      emergencyContactName: 'سعد الغامدي',
      emergencyContactPhone: '',
    },
    documents: [
      requiredDocument('dt_national_id', 'صورة الهوية الوطنية', true, true, 'missing'),
      requiredDocument('dt_qualification', 'شهادة المؤهل العلمي', false, false, 'missing'),
      requiredDocument('dt_iban', 'خطاب رقم الآيبان', true, false, 'pending_review', onFile('ud_101_iban', 'خطاب الآيبان', daysAgo(2, '11:20'), { documentNumber: 'SA0380000000608010167519' })),
      requiredDocument('dt_passport', 'جواز السفر', true, true, 'approved', onFile('ud_101_passport', 'جواز السفر', daysAgo(90, '09:05'), { documentNumber: 'P1234567', issuedAt: `${Number(year) - 2}-06-01`, expiresAt: inYears(3) })),
      requiredDocument('dt_medical', 'بطاقة التأمين الطبي', true, true, 'rejected', onFile('ud_101_medical', 'بطاقة التأمين', daysAgo(20, '15:45'), { documentNumber: 'MED-55120', expiresAt: `${year}-12-31`, reviewNoteAr: 'الصورة غير واضحة، ارفع نسخة أوضح.' })),
      requiredDocument('dt_photo', 'صورة شخصية', false, false, 'approved', onFile('ud_101_photo', 'صورة شخصية', daysAgo(120, '10:00'), { fileName: 'photo.jpg' })),
      requiredDocument('dt_signed_contract', 'نسخة العقد الموقعة', false, false, 'approved', onFile('ud_101_contract', 'العقد الموقع', daysAgo(400, '12:30'))),
    ],
    payslips: employeeSlips,
    papers: [
      ...payslipPapers(employeeSlips, 3),
      {
        publicId: 'op_contract_e',
        type: 'contract',
        titleAr: 'عقد العمل الحالي',
        referenceNo: `CT-${Number(year) - 1}-0214`,
        createdAt: stamp(`${Number(year) - 1}-01-15`, '10:30'),
        status: 'active',
      },
      {
        publicId: 'op_settlement_e',
        type: 'final_settlement',
        titleAr: 'تسوية نهائية للعقد السابق',
        referenceNo: `FS-${Number(year) - 1}-0009`,
        createdAt: stamp(`${Number(year) - 1}-01-10`, '12:00'),
        status: 'completed',
      },
    ],
    uploads: 0,
  };

  // Three payslips but a paper for the newest alone. For the first month 15500 + 3875 + 1550 is
  // 20925, so a net of 20150.25 means deductions of 774.75.
  const managerSlips = payslips(today, people.manager.branchAr, 15500, [20150.25, 20150.25, 19980.6], 'm');
  const manager: ProfileRecord = {
    userId: people.manager.userId,
    personal: {
      nameEn: people.manager.nameEn,
      dateOfBirth: '1986-09-30',
      gender: 'female',
      maritalStatus: 'single',
      personalEmail: 'sarah.q@example.com',
      personalMobile: '+966551112233',
      addressAr: 'الرياض، حي الياسمين',
      emergencyContactName: 'محمد القحطاني',
      emergencyContactPhone: '+966559998877',
    },
    documents: [requiredDocument('dt_experience', 'شهادة الخبرة السابقة', false, false, 'missing')],
    payslips: managerSlips,
    papers: payslipPapers(managerSlips, 1),
    uploads: 0,
  };

  // A complete file: if the English name is present, all nine fields and the one document are
  // provided, giving 100 percent. One payslip exists, yet the papers list is empty.
  const gmSlips = payslips(today, people.generalManager.branchAr, 32000, [41600], 'g');
  const generalManager: ProfileRecord = {
    userId: people.generalManager.userId,
    personal: {
      nameEn: people.generalManager.nameEn,
      dateOfBirth: '1975-02-14',
      gender: 'male',
      maritalStatus: 'married',
      personalEmail: 'khalid.o@example.com',
      personalMobile: '+966500000001',
      addressAr: 'الرياض، حي النخيل',
      emergencyContactName: 'نورة العتيبي',
      emergencyContactPhone: '+966500000002',
    },
    documents: [
      requiredDocument('dt_national_id', 'صورة الهوية الوطنية', true, true, 'approved', onFile('ud_103_nid', 'الهوية الوطنية', daysAgo(300, '09:00'), { documentNumber: '1000000001', expiresAt: inYears(5) })),
    ],
    payslips: gmSlips,
    papers: [],
    uploads: 0,
  };
  return [employee, manager, generalManager];

}
