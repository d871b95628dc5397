/*
 * Exercises the employee profile feature at two levels: the pure rules for personal data, phone
 * forms and file names and bytes are called directly, while the profile, bootstrap, download and
 * upload routes are driven through a demo app. Each route test starts its own demo and signs in
 * when it needs an account, because the saves and uploads change state that other tests expect
 * untouched. Writes are checked by reading the profile again afterwards, so an answer with the
 * right status but the wrong stored data still fails. Several expectations, such as completion
 * percentages and the first payslip, are tied to the demo data and must move with it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PDFDocument } from 'pdf-lib';

import { fileProblem, nationalForm, validatePersonalData, type PersonalData } from './profile';
import { call, dataOf, signIn, startDemo, TODAY, type Demo } from './testing';

/**
 * Plays the stored record in the rule tests. Every field is blank, and blank stored values must
 * not raise errors themselves, otherwise the refusal cases would report more than their one key.
 */
const EMPTY: PersonalData = {
  nameEn: '',
  dateOfBirth: '',
  gender: '',
  maritalStatus: '',
  personalEmail: '',
  personalMobile: '',
  addressAr: '',
  emergencyContactName: '',
  emergencyContactPhone: '',
};

/**
 * The three samples are told apart by their content: the cases below accept each under its own
 * extension and refuse the PDF and the PNG under another's. They are only as long as the checks
 * need and are not complete documents.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

/** A multipart body written by hand, so the parser on the other side is tested, not our own encoder. */
function multipart(fields: [string, string][], file?: { name: string; bytes: Buffer; field?: string }): { body: Buffer; type: string } {
  // The boundary must not occur inside a field value or the file bytes, because the parser would
  // end the part there.
  const boundary = 'test-boundary-7d1f';
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    // The blank line (two CRLF pairs) separates the part's header from its value, and the last
    // CRLF belongs to the next delimiter, not to the value. Names are inserted without escaping,
    // so a quote or line break in one would break the header.
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`, 'utf8'));
  }
  if (file) {
    // The file bytes are pushed as their own buffer rather than put into the string, since UTF-8
    // encoding would alter binary samples such as the PNG. The field name falls back to
    // "document_file"; the refusal table overrides it to show that a file under another name
    // counts as no file.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-type: application/octet-stream\r\ncontent-disposition: form-data; name="${file.field ?? 'document_file'}"; filename="${file.name}"\r\n\r\n`,
        'utf8',
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes after the boundary mark the end of the whole body. The last test of the
  // file leaves this out on purpose.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Builds the six text fields of an upload, with defaults that are accepted for "dt_national_id".
 * The fallback uses ??, so an override of '' is sent as an empty field instead of being replaced:
 * { expires_at: '' } sends no expiry, while leaving the key out sends 2031-01-01. A misspelled key
 * in the overrides is ignored without an error.
 */
const sheetFields = (type: string, more: Partial<Record<string, string>> = {}): [string, string][] =>
  (['document_type_public_id', 'title_ar', 'document_number', 'issued_at', 'expires_at', 'notes_ar'] as const).map((k) => [
    k,
    more[k] ?? { document_type_public_id: type, title_ar: 'الهوية', document_number: '1098765432', issued_at: '', expires_at: '2031-01-01', notes_ar: '' }[k],
  ]);

/**
 * Sends the handmade body straight into the app with inject, because the content type has to carry
 * the same boundary as the body. The answer is parsed as JSON for refusals too, so a non-JSON
 * error page makes the test throw here.
 */
async function upload(demo: Demo, token: string, fields: [string, string][], file?: { name: string; bytes: Buffer; field?: string }) {
  const { body, type } = multipart(fields, file);
  const response = await demo.app.inject({
    method: 'POST',
    url: '/api/v1/profile/documents',
    headers: { authorization: `Bearer ${token}`, 'content-type': type, accept: 'application/json' },
    payload: body,
  });
  return { status: response.statusCode, json: response.json() as Record<string, unknown> };
}

async function profile(demo: Demo, token: string): Promise<Record<string, unknown>> {
  return dataOf(await call(demo.app, 'GET', '/api/v1/profile', { token }));
}

/**
 * The cast hides that find may return undefined. A type absent from the list therefore shows up as
 * a TypeError at the first property read in the test, not as a failed assertion.
 */
const documentOf = (data: Record<string, unknown>, type: string) =>
  (data.documents as Record<string, unknown>[]).find((d) => d.type_public_id === type) as Record<string, unknown>;

/**
 * A valid value for every field, keyed in the snake_case the API receives, whereas PersonalData
 * uses camelCase. It includes the emergency phone, the one field the demo employee lacks, so
 * saving it completes the personal data.
 */
const FULL_FORM = {
  name_en: 'Ahmed Alghamdi',
  date_of_birth: '1991-04-12',
  gender: 'male',
  marital_status: 'married',
  personal_email: 'a@example.com',
  personal_mobile: '+966501234567',
  address_ar: 'الرياض، حي العليا',
  emergency_contact_name: 'سعد الغامدي',
  emergency_contact_phone: '+966507654321',
};

describe('personal data rules', () => {
  // Each row sends a single bad key and names the key the error must appear under. Near misses
  // matter most: 1991-02-30 has the right shape but is no calendar day, and +9665012345678901 has
  // 16 digits where E.164 allows 15.
  const refused: [string, Record<string, unknown>, string][] = [
    ['a date in another form', { date_of_birth: '12/04/1991' }, 'date_of_birth'],
    ['a date that does not exist', { date_of_birth: '1991-02-30' }, 'date_of_birth'],
    ['a date of birth in the future', { date_of_birth: '2099-01-01' }, 'date_of_birth'],
    ['a gender outside male/female', { gender: 'Male' }, 'gender'],
    ['a marital status outside single/married', { marital_status: 'divorced' }, 'marital_status'],
    ['an e-mail without a domain', { personal_email: 'ahmed@' }, 'personal_email'],
    ['an e-mail with a space', { personal_email: 'a b@example.com' }, 'personal_email'],
    ['a national phone number', { personal_mobile: '0501234567' }, 'personal_mobile'],
    ['an E.164 number with spaces', { emergency_contact_phone: '+966 50 123 4567' }, 'emergency_contact_phone'],
    ['an E.164 number that is too long', { personal_mobile: '+9665012345678901' }, 'personal_mobile'],
    ['a number instead of a text', { name_en: 42 }, 'name_en'],
    ['an address far too long', { address_ar: 'ع'.repeat(301) }, 'address_ar'],
    ['a control character', { emergency_contact_name: 'سعد\u0000' }, 'emergency_contact_name'],
  ];
  for (const [label, body, key] of refused) {
    it(`refuses ${label} under "${key}" in Arabic`, () => {
      const result = validatePersonalData(body, EMPTY, TODAY);
      assert.equal(result.ok, false);
      // Narrows the result so that errors can be read; a wrongly accepted value has already failed
      // on the assertion above.
      if (result.ok) return;
      // Comparing the whole key list also proves that keys left out of the body are not reported
      // as missing.
      assert.deepEqual(Object.keys(result.errors), [key]);
      assert.match(result.errors[key][0], /[\u0600-\u06ff]/);
    });
  }

  it('accepts the full form trimmed, clears fields sent empty and keeps keys left out', () => {
    // The two filled fields separate the cases: name_en is replaced and trimmed, address_ar is
    // sent as '' and so loses its old text. An empty body must return this record unchanged.
    const current = { ...EMPTY, nameEn: 'Old', addressAr: 'قديم' };
    const result = validatePersonalData({ ...FULL_FORM, name_en: '  Ahmed  ', address_ar: '' }, current, TODAY);
    assert.equal(result.ok, true);
    if (!result.ok) return;
    assert.equal(result.value.nameEn, 'Ahmed');
    assert.equal(result.value.addressAr, '');
    assert.equal(result.value.personalMobile, '+966501234567');
    assert.deepEqual(validatePersonalData({}, current, TODAY), { ok: true, value: current });
  });

  it('writes Saudi mobiles the way they are written at home, others unchanged', () => {
    // The +966 prefix gives way to a single 0, so +966501234567 becomes 0501234567.
    assert.equal(nationalForm('+966501234567'), '0501234567');
    assert.equal(nationalForm('+14155550100'), '+14155550100');
  });
});

describe('file checks', () => {
  // A null expectation means accepted; otherwise the pattern pins which reason is given. The last
  // three rows carry genuine PDF bytes, so only the name can cause the refusal: the final
  // extension decides for scan.pdf.exe, and a bare ".pdf" counts as having none.
  const cases: [string, string, Buffer, RegExp | null][] = [
    ['a real PDF', 'هوية.pdf', PDF, null],
    ['a PDF with a capital extension', 'ID.PDF', PDF, null],
    ['a real PNG', 'scan.png', PNG, null],
    ['a real JPEG as .jpg', 'scan.jpg', JPEG, null],
    ['a real JPEG as .jpeg', 'scan.jpeg', JPEG, null],
    ['a ".pdf" that is an HTML page', 'fake.pdf', Buffer.from('<html></html>'), /لا يطابق/],
    ['a ".png" that is a PDF', 'fake.png', PDF, /لا يطابق/],
    ['a ".jpg" that is a PNG', 'fake.jpg', PNG, /لا يطابق/],
    ['an empty file', 'empty.pdf', Buffer.alloc(0), /فارغ/],
    ['a double extension ending in .exe', 'scan.pdf.exe', PDF, /غير مسموح/],
    ['no extension at all', 'scan', PDF, /غير مسموح/],
    ['a dot file', '.pdf', PDF, /غير مسموح/],
  ];
  for (const [label, name, bytes, expected] of cases) {
    it(`${label}: ${expected === null ? 'accepted' : 'refused'}`, () => {
      const problem = fileProblem(name, bytes);
      if (expected === null) assert.equal(problem, null);
      else assert.match(problem ?? '', expected);
    });
  }
});

describe('GET and POST /profile', () => {
  it('serves the file: missing fields, documents in every state, papers and fractional payslips', async () => {
    const demo = startDemo();
    const data = await profile(demo, await signIn(demo, 'employee'));
    const p = data.profile as Record<string, unknown>;
    assert.equal(p.name_ar, 'أحمد عبدالله الغامدي');
    assert.equal(p.manager_name, 'سارة محمد القحطاني');
    // The same number is served twice, in E.164 and in the national form.
    assert.equal(p.personal_mobile_e164, '+966501234567');
    assert.equal(p.personal_mobile, '0501234567');
    assert.equal(p.emergency_contact_phone, null);
    const completion = data.completion as Record<string, unknown>;
    // Missing fields are listed by their Arabic label, not by their API key.
    assert.deepEqual(completion.missing_fields, ['جوال شخص الطوارئ']);
    assert.ok((completion.missing_documents as string[]).includes('صورة الهوية الوطنية'));
    assert.ok((completion.percent as number) > 0 && (completion.percent as number) < 100);
    const states = new Set((data.documents as Record<string, unknown>[]).map((d) => d.status));
    // The set removes repeats and the sort removes list order, leaving exactly the four states the
    // demo employee must cover.
    assert.deepEqual([...states].sort(), ['approved', 'missing', 'pending_review', 'rejected']);
    const missing = documentOf(data, 'dt_national_id');
    assert.equal(missing.public_id, null);
    // The flag travels as the number 1, so a strict comparison with true would fail.
    assert.equal(missing.requires_number, 1);
    const types = new Set((data.official_documents as Record<string, unknown>[]).map((d) => d.type));
    for (const t of ['leave', 'request', 'payslip', 'contract', 'final_settlement']) assert.ok(types.has(t), t);
    const slips = data.payslips as Record<string, unknown>[];
    assert.ok(slips.length > 6);
    // Guards against salaries being rounded to whole numbers on the way out.
    assert.ok(slips.some((s) => !Number.isInteger(s.net_salary)));
    assert.equal(slips[0].net_salary, 12450.75);
  });

  it('every official paper path is a real Arabic PDF for its owner, and no one else', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    const papers = (await profile(demo, token)).official_documents as Record<string, unknown>[];
    for (const paper of papers) {
      // Download paths are relative to the API root, hence the prefix.
      const answer = await call(demo.app, 'GET', `/api/v1${paper.download_path as string}`, { token });
      assert.equal(answer.status, 200, String(paper.download_path));
      assert.equal(answer.raw.subarray(0, 5).toString('latin1'), '%PDF-');
      // The leading bytes alone could belong to a broken file, so pdf-lib also has to parse it and
      // find a page.
      assert.ok((await PDFDocument.load(answer.raw)).getPageCount() >= 1);
    }
    const own = papers.find((p) => p.type === 'contract') as Record<string, unknown>;
    const other = await call(demo.app, 'GET', `/api/v1${own.download_path as string}`, { token: await signIn(demo, 'manager') });
    // Another account gets 404 with a "not found" message, so the answer does not reveal that the
    // paper exists.
    assert.equal(other.status, 404);
    assert.match(String(other.json.message), /غير موجود/);
  });

  it('the bootstrap carries the same completion as the file, for every account', async () => {
    const demo = startDemo();
    // These percentages follow from the demo data and the completion rule together; changing
    // either means updating them. Both routes are compared with the same number, so they cannot
    // drift apart.
    for (const [key, percent] of [['employee', 75], ['manager', 90], ['general_manager', 100]] as const) {
      const token = await signIn(demo, key);
      const summary = dataOf(await call(demo.app, 'GET', '/api/v1/bootstrap', { token })).profile as Record<string, unknown>;
      assert.equal(summary.completion_percent, percent, key);
      assert.equal(((await profile(demo, token)).completion as Record<string, unknown>).percent, percent, key);
    }
  });

  it('an accepted save changes the next GET and the completion in the bootstrap', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    // Has to be read before the save, as it is the baseline for the growth check at the end.
    const before = dataOf(await call(demo.app, 'GET', '/api/v1/bootstrap', { token })).profile as Record<string, unknown>;
    const saved = await call(demo.app, 'POST', '/api/v1/profile', { token, body: FULL_FORM });
    assert.equal(saved.status, 200);
    const data = await profile(demo, token);
    assert.equal((data.profile as Record<string, unknown>).address_ar, 'الرياض، حي العليا');
    assert.equal((data.profile as Record<string, unknown>).emergency_contact_phone_e164, '+966507654321');
    assert.deepEqual((data.completion as Record<string, unknown>).missing_fields, []);
    const after = dataOf(await call(demo.app, 'GET', '/api/v1/bootstrap', { token })).profile as Record<string, unknown>;
    assert.ok((after.completion_percent as number) > (before.completion_percent as number));
    assert.equal(after.completion_percent, (data.completion as Record<string, unknown>).percent);
  });

  it('a refused save answers 422 with an Arabic headline naming every problem and changes nothing', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    // Two fields are bad and the rest are valid, including an emergency phone the employee does
    // not have yet. That phone still being null afterwards proves a refused save stores nothing,
    // not even its valid part.
    const answer = await call(demo.app, 'POST', '/api/v1/profile', {
      token,
      body: { ...FULL_FORM, gender: 'm', personal_mobile: '0501234567' },
    });
    assert.equal(answer.status, 422);
    const errors = answer.json.errors as Record<string, string[]>;
    assert.deepEqual(Object.keys(errors).sort(), ['gender', 'personal_mobile']);
    for (const list of Object.values(errors)) assert.ok(String(answer.json.message).includes(list[0]));
    assert.equal(((await profile(demo, token)).profile as Record<string, unknown>).emergency_contact_phone_e164, null);
  });

  it('needs a session', async () => {
    const demo = startDemo();
    assert.equal((await call(demo.app, 'GET', '/api/v1/profile')).status, 401);
    // The form and file are otherwise acceptable, so the 401 can only come from the token.
    assert.equal((await upload(demo, 'nope', sheetFields('dt_national_id'), { name: 'a.pdf', bytes: PDF })).status, 401);
  });
});

describe('POST /profile/documents', () => {
  it('an accepted upload turns the document into "pending_review" with a copy on file', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    const answer = await upload(demo, token, sheetFields('dt_national_id', { title_ar: 'هوية وطنية' }), { name: 'هوية.pdf', bytes: PDF });
    assert.equal(answer.status, 200, JSON.stringify(answer.json));
    const doc = documentOf(await profile(demo, token), 'dt_national_id');
    assert.equal(doc.status, 'pending_review');
    assert.equal(typeof doc.public_id, 'string');
    assert.equal(doc.title_ar, 'هوية وطنية');
    assert.equal(doc.expires_at, '2031-01-01');
    // The Arabic name must survive the trip through the part header, where it was written as raw
    // UTF-8.
    assert.equal(doc.file_name, 'هوية.pdf');
    const completion = (await profile(demo, token)).completion as Record<string, unknown>;
    // A document awaiting review no longer counts as missing.
    assert.ok(!(completion.missing_documents as string[]).includes('صورة الهوية الوطنية'));
  });

  it('a file over 10 MB is answered 413 in Arabic and the document stays as it was', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    // Exceeds 10 MB (10,485,760 bytes) by the length of the PDF sample, which stays in front so
    // the content still passes as a PDF.
    const big = Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024)]);
    const answer = await upload(demo, token, sheetFields('dt_national_id'), { name: 'big.pdf', bytes: big });
    assert.equal(answer.status, 413);
    assert.match(String(answer.json.message), /10 ميجابايت/);
    assert.equal(documentOf(await profile(demo, token), 'dt_national_id').status, 'missing');
  });

  it('a file of exactly 10 MB is accepted', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    // Padding fills the file to exactly 10,485,760 bytes. The whole request is larger because of
    // the text fields and delimiters, so the limit has to apply to the file and not to the body.
    // The qualification type is also shown to accept an empty number and expiry.
    const exact = Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024 - PDF.length)]);
    const answer = await upload(demo, token, sheetFields('dt_qualification', { document_number: '', expires_at: '' }), { name: 'q.pdf', bytes: exact });
    assert.equal(answer.status, 200, JSON.stringify(answer.json));
  });

  // Each row gives the upload and the exact set of error keys. A number of ' ' and a title of '
  // ' show that blanks count as empty, and the row with two keys shows that problems are collected
  // rather than stopping at the first.
  const refused: [string, [string, string][], { name: string; bytes: Buffer; field?: string } | undefined, string[]][] = [
    ['bytes that are not what the name says', sheetFields('dt_national_id'), { name: 'id.pdf', bytes: PNG }, ['document_file']],
    ['an image that is not an image', sheetFields('dt_national_id'), { name: 'id.jpg', bytes: Buffer.from('GIF89a') }, ['document_file']],
    ['a wrong extension', sheetFields('dt_national_id'), { name: 'id.docx', bytes: PDF }, ['document_file']],
    ['no file part', sheetFields('dt_national_id'), undefined, ['document_file']],
    ['the file under another field name', sheetFields('dt_national_id'), { name: 'id.pdf', bytes: PDF, field: 'file' }, ['document_file']],
    ['an unknown document type', sheetFields('dt_nope'), { name: 'id.pdf', bytes: PDF }, ['document_type_public_id']],
    [
      'a type that needs a number and an expiry, sent without them',
      sheetFields('dt_national_id', { document_number: ' ', expires_at: '' }),
      { name: 'id.pdf', bytes: PDF },
      ['document_number', 'expires_at'],
    ],
    ['an empty title', sheetFields('dt_qualification', { title_ar: '   ' }), { name: 'q.pdf', bytes: PDF }, ['title_ar']],
    ['an issue date in another form', sheetFields('dt_national_id', { issued_at: '2020/01/01' }), { name: 'id.pdf', bytes: PDF }, ['issued_at']],
    ['an expiry already passed', sheetFields('dt_national_id', { expires_at: '2020-01-01' }), { name: 'id.pdf', bytes: PDF }, ['expires_at']],
  ];
  for (const [label, fields, file, keys] of refused) {
    it(`refuses ${label} with 422 and Arabic errors under ${keys.join(', ')}`, async () => {
      const demo = startDemo();
      const token = await signIn(demo, 'employee');
      const answer = await upload(demo, token, fields, file);
      assert.equal(answer.status, 422, JSON.stringify(answer.json));
      // Both sides are sorted, so the order in which errors are found does not matter, but an
      // extra or absent key does.
      assert.deepEqual(Object.keys(answer.json.errors as object).sort(), [...keys].sort());
      assert.match(String(answer.json.message), /[\u0600-\u06ff]/);
      assert.notEqual(documentOf(await profile(demo, token), 'dt_national_id').status, 'pending_review');
    });
  }

  it('a body that is not multipart is refused in Arabic', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    // Goes through call with a plain object instead of the upload helper, which would always
    // produce a multipart body.
    const answer = await call(demo.app, 'POST', '/api/v1/profile/documents', { token, body: { document_type_public_id: 'dt_national_id' } });
    assert.equal(answer.status, 415);
    assert.match(String(answer.json.message), /multipart/);
  });

  it('a broken multipart body is a 400, not a server error', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    // Written out here because the multipart helper always closes its body. This one opens a part
    // with --x and stops without the final --x--, as a connection cut midway would.
    const response = await demo.app.inject({
      method: 'POST',
      url: '/api/v1/profile/documents',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x\r\ncontent-disposition: form-data; name="title_ar"\r\n\r\nno end',
    });
    assert.equal(response.statusCode, 400);
    assert.match(String(response.json().message), /[\u0600-\u06ff]/);
  });
});
