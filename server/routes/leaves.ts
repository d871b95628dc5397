/*
 * Lists, shows, files and decides leaves, while the rules themselves live in the workflow module.
 * The two writing routes pass the body through a check before anything is filed or decided, then
 * answer with the leave's full detail, so the client needs no second read.
 */
import type { FastifyInstance } from 'fastify';

import { signedIn, type AppContext } from '../context';
import { bodyOf, invalid, ok, queryText } from '../http';
import { checkDecision, checkNewLeave, decideLeave, fileLeave, leaveDetailJson, leavesFeed, visibleLeave } from '../workflow';

const text = {
  idRequired: 'رقم الطلب مطلوب.',
  filed: 'تم إرسال طلب الإجازة إلى الرئيس المباشر.',
  decided: 'تم تسجيل القرار بنجاح.',
} as const;

export function registerLeaveRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/leaves', async (request, reply) => {
    const { person } = signedIn(request);
    return ok(reply, leavesFeed(ctx.store, person));
  });

  api.get('/leaves/detail', async (request, reply) => {
    const { person } = signedIn(request);
    const id = queryText(request.query, 'id') ?? '';
    if (id === '') throw invalid({ id: [text.idRequired] }, text.idRequired);
    return ok(reply, leaveDetailJson(ctx.store, visibleLeave(ctx.store, person.userId, id)));
  });

  api.post('/leaves', async (request, reply) => {
    const { person } = signedIn(request);
    // Today comes from the store's clock, so a pinned clock governs this check as well.
    const input = checkNewLeave(ctx.store.state, person, ctx.store.clock.today(), bodyOf(request.body));
    return ok(reply, leaveDetailJson(ctx.store, fileLeave(ctx.store, person, input)), text.filed);
  });

  api.post('/leaves/decision', async (request, reply) => {
    const { person } = signedIn(request);
    // The true flag marks a leave decision, which carries a stage; request decisions pass false.
    const leave = decideLeave(ctx.store, person.userId, checkDecision(bodyOf(request.body), true));
    return ok(reply, leaveDetailJson(ctx.store, leave), text.decided);
  });
}
