import { ApiConfigError } from './ApiException';
import { pageOrigin } from './transport';

export const API_PREFIX = '/api/v1';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
// scheme://host[:port] with an optional path; no user info, query or fragment.
const ORIGIN_SHAPE = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?(\/[^?#\s\\]*)?$/;

export type OriginVerdict = 'ok' | 'invalid' | 'insecure';

/**
 * The run-time twin of the build's origin check (app.config.ts): https only, except plain http to a
 * loopback host when the demo flag allows it. A stale bundle or a hand-edited setting cannot make the
 * app send the token in the clear.
 */
export function judgeApiOrigin(origin: string, allowLoopback: boolean): OriginVerdict {
  const m = ORIGIN_SHAPE.exec(origin.trim());
  if (!m) return 'invalid';
  const scheme = m[1].toLowerCase();
  if (scheme === 'https') return 'ok';
  if (scheme === 'http' && allowLoopback && LOOPBACK.has(m[2].toLowerCase())) return 'ok';
  return scheme === 'http' ? 'insecure' : 'invalid';
}

/**
 * The base address: the configured origin followed by "/api/v1". Without an origin the web build talks
 * to the page's own origin; a native build has no such fallback and refuses every request.
 */
export function resolveApiBase(
  origin: string | undefined,
  allowLoopback: boolean,
  page: string | null,
): string {
  if (origin === undefined || origin.trim() === '') {
    if (page) return `${page.replace(/\/+$/, '')}${API_PREFIX}`;
    throw new ApiConfigError('missing');
  }
  if (judgeApiOrigin(origin, allowLoopback) !== 'ok') throw new ApiConfigError('refused');
  return `${origin.trim().replace(/\/+$/, '')}${API_PREFIX}`;
}

/** The base address of this build (read on every call so that tests can change the setting). */
export function apiBase(): string {
  return resolveApiBase(
    process.env.EXPO_PUBLIC_API_ORIGIN,
    process.env.EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK === '1',
    pageOrigin(),
  );
}

/**
 * Whether an address lies under the API base, so that it may carry the bearer token. Download paths
 * come from the server: one that climbs out with dot segments (also percent-encoded) or uses "\" (which
 * URL parsers read as "/") must not take the token elsewhere.
 */
export function isUnderApiBase(url: string, base: string): boolean {
  if (!url.startsWith(`${base}/`)) return false;
  const rest = url.slice(base.length);
  if (/[\\\t\n\r]/.test(rest)) return false;
  const pathOnly = rest.split(/[?#]/, 1)[0];
  return !pathOnly.split('/').some((segment) => {
    const s = segment.toLowerCase().replace(/%2e/g, '.');
    return s === '.' || s === '..';
  });
}
