/*
 * Lists, shows, files and decides administrative requests in the same pattern as the leave routes.
 * Bodies are checked first, the workflow functions then change the store, and the answer to a
 * filing or decision is the request's full detail. Errors thrown by the checks end the handler
 * before the store is touched.
 */
import type { FastifyInstance } from 'fastify';

import { signedIn, type AppContext } from '../context';
import { bodyOf, invalid, ok, queryText } from '../http';
import { checkDecision, checkNewRequest, decideRequest, fileRequest, requestDetailJson, requestsFeed, visibleRequest } from '../workflow';

const text = {
  idRequired: 'رقم الطلب مطلوب.',
  filed: 'تم إرسال الطلب.',
  decided: 'تم تسجيل القرار بنجاح.',
} as const;

export function registerRequestRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/requests', async (request, reply) => {
    const { person } = signedIn(request);
    return ok(reply, requestsFeed(ctx.store, person));
  });

  api.get('/requests/detail', async (request, reply) => {
    const { person } = signedIn(request);
    const id = queryText(request.query, 'id') ?? '';
    if (id === '') throw invalid({ id: [text.idRequired] }, text.idRequired);
    // visibleRequest receives the caller's id as well as the request's, so the lookup can depend
    // on who is asking.
    return ok(reply, requestDetailJson(ctx.store, visibleRequest(ctx.store, person.userId, id)));
  });

  api.post('/requests', async (request, reply) => {
    const { person } = signedIn(request);
    // Unlike a new leave, this check gets neither the person nor today's date; the person comes in
    // only when the request is filed.
    const input = checkNewRequest(ctx.store.state, bodyOf(request.body));
    return ok(reply, requestDetailJson(ctx.store, fileRequest(ctx.store, person, input)), text.filed);
  });

  // No "stage" here: a request's active step alone says who decides.
  api.post('/requests/decision', async (request, reply) => {
    const { person } = signedIn(request);
    const decided = decideRequest(ctx.store, person.userId, checkDecision(bodyOf(request.body), false));
    return ok(reply, requestDetailJson(ctx.store, decided), text.decided);
  });
}
