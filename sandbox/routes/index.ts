/*
 * Assembles the API on one Fastify instance: the multipart parser and the `bankUser` field first,
 * then each group of routes, then a JSON 404 for the rest. The route groups share the same `deps`,
 * and so the same bank state.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { type ApiDeps, fail } from './http.ts';
import { tradingRoutes } from './trading.ts';
import { userRoutes } from './user.ts';
import { accountRoutes } from './account.ts';
import { fundingRoutes } from './funding.ts';
import { companyRoutes } from './company.ts';
import { agentRoutes } from './agent.ts';
import { fiatRoutes } from './fiat.ts';
import { registerRoutes } from './register.ts';
import { identityRoutes } from './identity.ts';
import { paymentRoutes } from './payments.ts';
import { earnRoutes } from './earn.ts';
import { shopRoutes } from './shop.ts';
import { historyRoutes } from './history.ts';

/** The bank's REST API, under "/api/v1". */
export async function apiRoutes(api: FastifyInstance, deps: ApiDeps): Promise<void> {
  // Awaited so that the multipart methods exist before routes use them. These limits are defaults;
  // a `fileSize` given to `req.parts` takes precedence for that call.
  await api.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 5, fields: 20 } });
  // Gives each request a null user to start with, which is what `signedIn` tests for.
  api.decorateRequest('bankUser', null);
  userRoutes(api, deps);
  accountRoutes(api, deps);
  registerRoutes(api, deps);
  identityRoutes(api, deps);
  tradingRoutes(api, deps);
  fundingRoutes(api, deps);
  companyRoutes(api, deps);
  agentRoutes(api, deps);
  fiatRoutes(api, deps);
  paymentRoutes(api, deps);
  earnRoutes(api, deps);
  shopRoutes(api, deps);
  historyRoutes(api, deps);
  // The router prefers more specific paths, so this catches only what no other route matches. The
  // query is cut off, so `/x?a=1` is reported as `/x`.
  api.all('/*', async (req, reply) => fail(reply, 404, `no such API path: ${req.method} ${req.url.split('?')[0]}`));
}
