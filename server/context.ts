import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, messages } from './http';
import type { Person } from './model';
import type { DemoStore, Session } from './store';

export interface AppContext {
  store: DemoStore;
  /** Where the development SMS sink writes the one-time code. */
  smsSink: (line: string) => void;
}

export interface SignedIn {
  token: string;
  session: Session;
  person: Person;
}

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: SignedIn | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+)$/;

/** onRequest hook for every route that needs a signed-in user. */
export function requireSession(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
    const token = match?.[1];
    const session = token === undefined ? undefined : ctx.store.session(token);
    const person = session === undefined ? undefined : ctx.store.person(session.userId);
    if (token === undefined || session === undefined || person === undefined) {
      throw new ApiError(401, messages.unauthenticated);
    }
    request.signedIn = { token, session, person };
  };
}

/** The signed-in user of a request that passed `requireSession`. */
export function signedIn(request: FastifyRequest): SignedIn {
  if (request.signedIn === null) throw new ApiError(401, messages.unauthenticated);
  return request.signedIn;
}
