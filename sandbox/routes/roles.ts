import type { FastifyReply, FastifyRequest } from 'fastify';
import { type ApiDeps, fail, requireBearer } from './http.ts';

/** preHandlers of calls only accounts with `role` may make: 401 without a session, 403 without the role. */
export function requireRole(deps: ApiDeps, role: string) {
  const bearer = requireBearer(deps);
  return async (req: FastifyRequest, reply: FastifyReply) => {
    await bearer(req, reply);
    if (reply.sent) return reply;
    if (!req.bankUser?.roles.includes(role)) return fail(reply, 403, 'Forbidden');
  };
}
