import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import type { DemoAccount } from './accounts';
import { createClock } from './clock';
import { requireSession, type AppContext } from './context';
import { contentSecurityPolicy, inlineHashes } from './csp';
import { registerBodyChecks } from './contract';
import { registerFaults, type FaultSettings } from './faults';
import { ApiError, messages } from './http';
import { registerAnnouncementRoutes } from './routes/announcements';
import { registerAttendanceRoutes } from './routes/attendance';
import { registerAuthRoutes, registerSessionRoutes } from './routes/auth';
import { registerBootstrapRoutes } from './routes/bootstrap';
import { registerDocumentRoutes } from './routes/documents';
import { registerNotificationRoutes } from './routes/notifications';
import { registerProfileRoutes } from './routes/profile';
import { registerTestHooks } from './routes/testHooks';
import { registerWorkflowRoutes } from './routes/workflow';
import { scenarios } from './scenarios';
import { DemoStore } from './store';

export const API_PREFIX = '/api/v1';

export interface ServerOptions {
  /** Directory of the web export served at "/"; absent or missing on disk: no web app. */
  webDir?: string;
  /** Enables POST /__test__/reset and /__test__/clock. Off unless asked for. */
  testHooks?: boolean;
  /** Fixed yyyy-MM-dd for deterministic runs; the real local date otherwise. */
  today?: string;
  /** Time source for code expiry; tests move it forward. */
  nowMs?: () => number;
  otpCode?: string;
  /** Wrong passwords per identifier, and wrong codes per account, before 429 (default 5). */
  failureLimit?: number;
  /** The window those failures are counted in (default 15 minutes). */
  failureWindowMs?: number;
  /** A fresh random code for each challenge instead of the fixed demo code. */
  randomOtp?: boolean;
  accounts?: DemoAccount[];
  scenario?: string;
  /** A fault scenario to start with (slow, flaky, drift, expired, maintenance); none by default. */
  fault?: FaultSettings;
  smsSink?: (line: string) => void;
  logger?: FastifyServerOptions['logger'];
}

const API_PATH = /^\/(api|__test__)(\/|$)/;
const FILE_PATH = /\.[A-Za-z0-9]+$/;
// The export names its bundles and assets by their content (`index-<md5>.js`, `font.<md5>.ttf`): such a
// file never changes under its name, so a browser may keep it for good. Anything else, index.html first of
// all, must be asked for again, or a new deployment would start with the old page.
const HASHED_FILE = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const clock = createClock(options.today, options.nowMs);
  const store = new DemoStore(clock, options.accounts, options.otpCode, options.scenario, {
    failureLimit: options.failureLimit,
    failureWindowMs: options.failureWindowMs,
    randomOtp: options.randomOtp,
  }, scenarios);
  // Development SMS sink: the demo has no SMS gateway; the code is meant to be read off the console.
  const smsSink = options.smsSink ?? ((line: string) => process.stdout.write(`${line}\n`));
  const ctx: AppContext = { store, smsSink };

  const app = Fastify({ logger: options.logger ?? false });
  app.decorateRequest('signedIn', null);
  registerFaults(app, options.fault, clock.nowMs);

  // Bundles, JSON and the page go out compressed to a client that accepts it; already packed types do not.
  app.register(fastifyCompress, { global: true, threshold: 1024 });
  app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 20 } });

  const webDir = options.webDir === undefined ? undefined : resolve(options.webDir);
  const hasWeb = webDir !== undefined && existsSync(join(webDir, 'index.html'));
  const csp = contentSecurityPolicy(hasWeb ? inlineHashes(readFileSync(join(webDir, 'index.html'), 'utf8')) : undefined);

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', csp);
    if (API_PATH.test(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof ApiError) {
      if (error.headers) reply.headers(error.headers);
      return reply.code(error.status).send(error.envelope());
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status === 413 ? messages.tooLarge : status >= 500 ? messages.serverError : messages.badRequest;
    return reply.code(status).send({ data: null, message });
  });

  app.register(
    async (api) => {
      registerBodyChecks(api, API_PREFIX);
      registerAuthRoutes(api, ctx);
      api.register(async (secured) => {
        secured.addHook('onRequest', requireSession(ctx));
        registerSessionRoutes(secured, ctx);
        registerBootstrapRoutes(secured, ctx);
        registerAnnouncementRoutes(secured, ctx);
        registerNotificationRoutes(secured, ctx);
        registerAttendanceRoutes(secured, ctx);
        registerDocumentRoutes(secured, ctx);
        registerWorkflowRoutes(secured, ctx);
        registerProfileRoutes(secured, ctx);
      });
    },
    { prefix: API_PREFIX },
  );

  if (options.testHooks === true) registerTestHooks(app, ctx, clock);

  if (hasWeb) {
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', HASHED_FILE.test(filePath) ? IMMUTABLE : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = API_PATH.test(path);
    const isPage = !isApi && (request.method === 'GET' || request.method === 'HEAD') && !FILE_PATH.test(path);
    if (isApi) return reply.code(404).send({ data: null, message: messages.notFound });
    if (isPage && hasWeb) {
      // Client-side routes: every page path is the single-page app.
      return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
    }
    const text = isPage && !hasWeb ? 'The web build was not found. Run `npm start` (it builds it) or `npm run build:web`.\n' : 'Not found\n';
    return reply.code(404).type('text/plain; charset=utf-8').send(text);
  });

  return app;
}
