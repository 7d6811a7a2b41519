import type { FastifyReply } from 'fastify';

/** Refusals of the earn and shop calls carry their text in `message`. */
export function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ code: status, message });
}
