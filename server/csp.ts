import { createHash } from 'node:crypto';

/**
 * The Content-Security-Policy of every answer. The web export is one bundle and its assets from
 * this origin, so scripts come from 'self' only: no remote script, no inline script (beyond one whose
 * hash the export's page carries) and no eval. Each source beyond 'self' was found necessary by
 * running the export under the policy in Chromium:
 * - style-src 'unsafe-inline': react-native-web and the font loader write their rules into <style>
 *   elements at run time, with contents no hash can foresee; scripts stay strict.
 * - img-src data:: the page's empty favicon ("data:,"), which keeps the browser from asking for one.
 * - worker-src blob:: pdf.js's worker runs from a blob URL of the bundled worker source (the only
 *   worker there is, so not even 'self').
 */
export interface InlineHashes {
  scripts: string[];
}

const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Hashes of the inline scripts of the export's page, so those may run and no other inline script. */
export function inlineHashes(html: string): InlineHashes {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes, body]) => !/\bsrc\s*=/i.test(attributes) && body.trim() !== '')
    .map(([, , body]) => sha256(body));
  return { scripts };
}

export function contentSecurityPolicy(hashes: InlineHashes = { scripts: [] }): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'", ...hashes.scripts],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'"],
    ['media-src', "'self'"],
    ['worker-src', 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
