import type { FastifyInstance } from 'fastify';
import { readAmount } from '../bank/amountText.ts';
import { MARKET, REFUSALS, type OrderReply } from '../bank/orders.ts';
import type { BankState } from '../bank/state.ts';
import { tokenInfos } from '../seed/tokenInfo.ts';
import { type ApiDeps, bearerUser, bodyOf, cookieUser, fail, queryFlag, queryInt, queryText, requireBearer, signedIn } from './http.ts';

export function tradingRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { state } = deps;
  const auth = { preHandler: requireBearer(deps) };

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

  api.post('/trading/order', auth, async (req) => {
    const body = bodyOf(req);
    return orderAmountRefusal(state, body) ?? state.orders.place(signedIn(req), body);
  });

  // Any JSON value; true only when a pending order of this account was cancelled.
  api.post('/trading/cancelorder', auth, async (req) => state.orders.cancel(signedIn(req), bodyOf(req).orderId));

  api.get('/trading/listorders', auth, async (req) => {
    const pageNo = queryInt(req, 'pageNo') ?? 1;
    const status = queryInt(req, 'status') ?? 1;
    const symbol = queryText(req, 'symbol')?.trim() || undefined;
    return state.orders.list(signedIn(req), pageNo, status, symbol);
  });

  api.get('/trading/tokenInfo', auth, async (req, reply) => {
    const symbol = queryText(req, 'symbol')?.trim().toUpperCase() ?? '';
    if (!state.knowsAsset(symbol)) return fail(reply, 404, 'no such asset');
    return structuredClone(tokenInfos[symbol] ?? { name: state.asset(symbol).name, description: '', website: '', contracts: [] });
  });
}

/** Quantity on the lot step and a limit or stop price on the price step, as JSON numbers; null when they pass. */
function orderAmountRefusal(state: BankState, body: Record<string, unknown>): OrderReply | null {
  const market = typeof body.symbol === 'string' ? state.market(body.symbol) : undefined;
  if (!market) return null;
  const refuse = (message: string): OrderReply => ({ isSuccess: false, result: null, errorMessages: [message] });
  const quantity = readAmount(body.baseQuantity, { form: 'number', step: market.lotFilter?.stepSize ?? 0 });
  if (!quantity.ok) return refuse(quantity.fault === 'tooPrecise' ? REFUSALS.step : REFUSALS.quantity);
  // A market order takes the bank's own price, whatever the request says.
  if (body.orderType === MARKET) return null;
  const price = readAmount(body.price, { form: 'number', step: market.priceFilter?.tickSize ?? 0 });
  return price.ok ? null : refuse(price.fault === 'tooPrecise' ? REFUSALS.priceStep : REFUSALS.price);
}
