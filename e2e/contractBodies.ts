// Every body the app sends to the backend, held to the backend contract while a browser test runs. A test
// attaches it to its page and verifies at the end; a fixture could attach it to every page the same way
// the console guard is.
import type { Page, Request } from '@playwright/test';

import { endpointOf } from '../src/api/contract';
import { bodyProblem, splitAddress } from '../test/contractCheck';

const PART_NAME = /content-disposition: form-data; name="([^"]*)"/gi;

export class ContractBodies {
  readonly problems: string[] = [];
  /** Bodies judged, for a test to show the watch saw something. */
  checked = 0;

  attach(page: Page): this {
    page.on('request', (r) => this.judge(r));
    return this;
  }

  private judge(r: Request): void {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/v1/') || r.method() !== 'POST') return;
    const { path } = splitAddress(url.pathname);
    const endpoint = endpointOf('POST', path);
    if (!endpoint) {
      this.problems.push(`POST ${path} is not an endpoint of the contract`);
      return;
    }
    this.checked++;
    const type = r.headers()['content-type'] ?? '';
    if (endpoint.body?.kind === 'multipart') {
      const sent = [...(r.postDataBuffer()?.toString('utf8') ?? '').matchAll(PART_NAME)].map((m) => m[1]).join(', ');
      const expected = [...endpoint.body.fields.map((f) => f.key), endpoint.body.file.name].join(', ');
      if (!type.startsWith('multipart/form-data')) this.problems.push(`POST ${path} sent ${type}, not a multipart form`);
      else if (sent !== expected) this.problems.push(`POST ${path} sent the parts ${sent}, the contract names ${expected}`);
      return;
    }
    if (type !== 'application/json') this.problems.push(`POST ${path} sent the content type "${type}"`);
    let body: unknown;
    try {
      body = r.postDataJSON();
    } catch {
      this.problems.push(`POST ${path} sent a body that is not JSON`);
      return;
    }
    const problem = bodyProblem('POST', path, body);
    if (problem) this.problems.push(problem);
  }
}
