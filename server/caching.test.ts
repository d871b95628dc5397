import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { signIn, startDemo } from './testing';

describe('what the web export is served with', () => {
  const webDir = mkdtempSync(join(tmpdir(), 'norix-web-'));
  const bundle = `_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
  const font = `assets/fonts/icons.${'fedcba9876543210'.repeat(2)}.ttf`;
  const script = `var app = ${JSON.stringify('نوركس '.repeat(2000))};\n`;
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(webDir, 'assets/fonts'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), `<!doctype html><html><body><script src="/${bundle}" defer></script></body></html>`);
  writeFileSync(join(webDir, bundle), script);
  writeFileSync(join(webDir, font), Buffer.alloc(2048, 7));
  writeFileSync(join(webDir, 'favicon.ico'), Buffer.alloc(64, 1));
  after(() => rmSync(webDir, { recursive: true, force: true }));

  const get = (url: string, headers: Record<string, string> = {}) => startDemo({ webDir }).app.inject({ method: 'GET', url, headers });

  const cases: [string, string, RegExp][] = [
    ['a hashed bundle', `/${bundle}`, /^public, max-age=31536000, immutable$/],
    ['a hashed asset', `/${font}`, /^public, max-age=31536000, immutable$/],
    ['the page at /', '/', /^no-cache$/],
    ['the page by name', '/index.html', /^no-cache$/],
    ['the page for a client-side route', '/announcements', /^no-cache$/],
    ['a file without a hash in its name', '/favicon.ico', /^no-cache$/],
  ];
  for (const [what, url, expected] of cases) {
    it(`${what} (${url}): cache-control ${expected.source}`, async () => {
      const answer = await get(url);
      assert.equal(answer.statusCode, 200);
      assert.match(String(answer.headers['cache-control']), expected);
    });
  }

  it('the API is never cached, whatever the static rules say', async () => {
    const answer = await get('/api/v1/bootstrap');
    assert.equal(answer.headers['cache-control'], 'no-store');
  });

  it('compresses the bundle for a client that accepts gzip, and sends it as it is to one that does not', async () => {
    const zipped = await get(`/${bundle}`, { 'accept-encoding': 'gzip' });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    const body = gunzipSync(zipped.rawPayload).toString('utf8');
    assert.equal(body, script);
    assert.ok(zipped.rawPayload.length < Buffer.byteLength(script) / 4, `${zipped.rawPayload.length} B compressed`);
    assert.match(String(zipped.headers.vary), /accept-encoding/i);

    const plain = await get(`/${bundle}`);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, script);
  });

  it('compresses API answers too', async () => {
    const demo = startDemo({ webDir });
    const token = await signIn(demo, 'employee');
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
    const answer = await demo.app.inject({ method: 'GET', url: '/api/v1/announcements', headers });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.ok(Array.isArray(JSON.parse(gunzipSync(answer.rawPayload).toString('utf8')).data.items));
  });
});
