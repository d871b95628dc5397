/*
 * Drives the PDF route of the demo backend over its API, with a fresh demo and a new sign-in for
 * each test. Table-driven cases fetch known documents as a role that may read them, then check the
 * headers and parse the bytes. A second test takes its paths from the announcement list instead of
 * building them. The last table covers requests that must end in the same 404 envelope.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PDFDocument } from 'pdf-lib';

import { call, signIn, startDemo } from './testing';

/**
 * Encodes the id but puts the type in as given, so a type needs to be URL-safe already.
 */
const pdfUrl = (type: string, id: string): string => `/api/v1/documents/pdf?type=${type}&id=${encodeURIComponent(id)}`;

describe('official PDFs', () => {
  // Type, id, role and expected file name. An announcement's file carries its id, while a leave or
  // request is named by its reference number: lv_7b1e0c52a9 is saved as leave-LV-2026-0031.pdf.
  const documents: [string, string, 'employee' | 'manager' | 'general_manager', string][] = [
    ['announcement', 'ANN-2026-007', 'employee', 'announcement-ANN-2026-007.pdf'],
    ['announcement', 'ANN-2026-001', 'general_manager', 'announcement-ANN-2026-001.pdf'],
    ['leave', 'lv_7b1e0c52a9', 'employee', 'leave-LV-2026-0031.pdf'],
    ['leave', 'lv_c40f9d2e17', 'manager', 'leave-LV-2026-0047.pdf'],
    ['request', 'rq_91c2e7d4b0', 'employee', 'request-RQ-2026-0118.pdf'],
    ['request', 'rq_6e2a9f4c15', 'general_manager', 'request-RQ-2026-0121.pdf'],
  ];
  for (const [type, id, who, fileName] of documents) {
    it(`serves ${type} ${id} to the ${who} as a real PDF of several pages`, async () => {
      const demo = startDemo();
      const answer = await call(demo.app, 'GET', pdfUrl(type, id), { token: await signIn(demo, who) });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-type'], 'application/pdf');
      assert.equal(answer.headers['content-disposition'], `attachment; filename="${fileName}"`);
      // latin1 turns each byte into one character, so binary content can't upset the comparison.
      assert.equal(answer.raw.subarray(0, 5).toString('latin1'), '%PDF-');
      const pdf = await PDFDocument.load(answer.raw);
      assert.ok(pdf.getPageCount() >= 3);
      // Leave and request ids don't have the form of a reference number, so for them any text such
      // as LV-2026-0031 in the title will do.
      assert.match(pdf.getTitle() ?? '', new RegExp(id.startsWith('ANN') ? id : '\\w+-2026-\\d{4}'));
    });
  }

  it('serves the path an announcement names in "download_path"', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    const list = await call(demo.app, 'GET', '/api/v1/announcements?limit=100', { token });
    const items = (list.json.data as { items: Record<string, unknown>[] }).items;
    const paths = items.map((a) => a.download_path).filter((p): p is string => typeof p === 'string');
    // Without this minimum an empty list would pass, as the loop below would check nothing.
    assert.ok(paths.length >= 2);
    for (const path of paths) {
      const answer = await call(demo.app, 'GET', `/api/v1${path}`, { token });
      assert.equal(answer.status, 200, path);
      assert.equal(answer.raw.subarray(0, 5).toString('latin1'), '%PDF-');
    }
  });

  // A document of another person gets the same answer as one that doesn't exist, so the reply
  // doesn't reveal that the id is taken. "constructor" would be found by a plain lookup in an
  // object literal, through its prototype.
  const missing: [string, string, 'employee' | 'manager'][] = [
    ['an unknown announcement', pdfUrl('announcement', 'ANN-1999-001'), 'employee'],
    ['an unknown leave', pdfUrl('leave', 'lv_missing'), 'employee'],
    ['an unknown type', pdfUrl('contract', 'ANN-2026-001'), 'employee'],
    ['a type that is an object key', pdfUrl('constructor', 'ANN-2026-001'), 'employee'],
    ['an empty id', '/api/v1/documents/pdf?type=announcement&id=', 'employee'],
    ['no query at all', '/api/v1/documents/pdf', 'employee'],
    ["someone else's leave", pdfUrl('leave', 'lv_5f6a0e3c29'), 'employee'],
    ["someone else's request", pdfUrl('request', 'rq_6e2a9f4c15'), 'employee'],
  ];
  for (const [name, url, who] of missing) {
    it(`answers 404 with an envelope for ${name}`, async () => {
      const demo = startDemo();
      const answer = await call(demo.app, 'GET', url, { token: await signIn(demo, who) });
      assert.equal(answer.status, 404);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      assert.equal(answer.json.data, null);
      assert.equal(answer.json.message, 'المستند المطلوب غير موجود.');
    });
  }
});
