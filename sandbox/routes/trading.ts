import type { FastifyInstance } from 'fastify';
import { type ApiDeps, bearerUser, cookieUser, fail, queryFlag, queryInt, queryText } from './http.ts';

export function tradingRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { state } = deps;

  // The markets store loads balances without a bearer header; the refresh cookie names the user then.
  api.get('/trading/balances', async (req, reply) => {
    const user = (await bearerUser(deps, req)) ?? cookieUser(deps, req);
    if (!user) return fail(reply, 401, 'Unauthorized');
    return state.balances(user, queryFlag(req, 'calculateInDefualtCurrency') ? user.defaultPriceCurrency : null);
  });

  api.get('/trading/prices', async () => state.prices());

  api.get('/trading/price', async (req, reply) => {
    const symbol = queryText(req, 'symbol')?.trim();
    if (!symbol) return fail(reply, 400, 'symbol is required');
    const providerId = queryInt(req, 'providerId');
    if (providerId === undefined) return fail(reply, 400, 'providerId is required');
    const market = state.market(symbol, providerId);
    if (!market) return fail(reply, 404, 'no such market');
    return { symbol: market.symbol, price: market.price, change: market.change };
  });
}
