import { ApiConfigError } from './ApiException';
import { judgeOrigin } from './originRule';
import { pageOrigin } from './transport';

export const API_PREFIX = '/api/v1';

/**
 * The base address: the configured origin (host in its ASCII form) followed by "/api/v1". Without an
 * origin the web build talks to the page's own origin; a native build has no such fallback and refuses
 * every request (its build refuses to be made without one).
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
  // The same rule as the build's: a bundle whose setting was edited by hand is still refused.
  const judged = judgeOrigin(origin, allowLoopback);
  if (!judged.ok) throw new ApiConfigError('refused');
  return `${judged.origin}${API_PREFIX}`;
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
