import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { registerLeaveRoutes } from './leaves';
import { registerRequestRoutes } from './requests';

/** Leaves and administrative requests: their lists, details, filing and decisions. */
export function registerWorkflowRoutes(api: FastifyInstance, ctx: AppContext): void {
  registerLeaveRoutes(api, ctx);
  registerRequestRoutes(api, ctx);
}
