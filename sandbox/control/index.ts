/*
 * Registers the control routes that let a test or demo change the bank from outside. controlRoutes
 * builds one account lookup and hands it, with the bank state, the live hub or the market
 * simulator, to a function per topic, and that function adds its routes to the same Fastify
 * instance. Handlers that take input check it before they change anything, so a refused call
 * leaves the bank as it was. A wildcard route at the end answers whatever the others did not take.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Hub } from '../bank/hubPort.ts';
import type { MarketSim } from '../bank/marketSim.ts';
import type { BankState } from '../bank/state.ts';
import type { TokenService } from '../bank/tokens.ts';
import type { Announcement, MarketChange, User } from '../bank/types.ts';
import { bodyOf, fail, queryText } from '../routes/http.ts';
import { cryptoControlRoutes } from './crypto.ts';
import { yieldControl } from './yield.ts';

/**
 * Passed whole to bankControls and accountControls, which need more than the state; the other
 * groups receive only the members they use.
 */
export interface ControlDeps {
  state: BankState;
  tokens: TokenService;
  hub: Hub;
  sim: MarketSim;
  /** The tick rate a reset goes back to. */
  ticksPerSecond: number;
}

/**
 * NaN and the infinities fail here, so the range checks below can compare with < and > without NaN
 * slipping past both.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * typeof gives 'object' for null and for arrays too, hence the two extra tests.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * The guard types the whole record as numbers although only the named keys were tested, so read no
 * other key from it. { stepSize: '1' } fails for 'stepSize' because the value is text.
 */
const hasNumbers = (v: unknown, ...keys: string[]): v is Record<string, number> => isRecord(v) && keys.every((k) => isNumber(v[k]));

/** The market change in a control body, or the reason it is not one. */
function marketChangeOf(b: Record<string, unknown>): MarketChange | string {
  // Filled only with keys the body has, so a left-out key stays absent from the change. The first
  // bad key ends the work with a sentence instead, which the /market route tells apart by its
  // type. Keys not named here are ignored.
  const change: MarketChange = {};
  for (const key of ['price', 'change', 'buyPrice'] as const) {
    // Only undefined counts as left out; { price: null } goes on to the next line and is refused.
    if (b[key] === undefined) continue;
    if (!isNumber(b[key])) return `${key} must be a number`;
    change[key] = b[key];
  }
  if (b.providerId !== undefined) {
    if (!Number.isInteger(b.providerId)) return 'providerId must be a whole number';
    change.providerId = b.providerId as number;
  }
  if (b.tradingModel !== undefined) {
    // Comparing with the three literals also narrows the type, so the assignment below needs no
    // cast. The text '1' is refused.
    if (b.tradingModel !== 0 && b.tradingModel !== 1 && b.tradingModel !== 2) return 'tradingModel must be 0, 1 or 2';
    change.tradingModel = b.tradingModel;
  }
  if (b.lotFilter !== undefined) {
    if (!hasNumbers(b.lotFilter, 'stepSize')) return 'lotFilter needs a stepSize';
    // Copies the one checked number into a new object, so extra members of the sent filter do not
    // reach the market. The two filters below do the same.
    change.lotFilter = { stepSize: b.lotFilter.stepSize };
  }
  if (b.priceFilter !== undefined) {
    if (!hasNumbers(b.priceFilter, 'tickSize')) return 'priceFilter needs a tickSize';
    change.priceFilter = { tickSize: b.priceFilter.tickSize };
  }
  if (b.tradeSizeFilter !== undefined) {
    if (!hasNumbers(b.tradeSizeFilter, 'minAmount', 'maxAmount')) return 'tradeSizeFilter needs minAmount and maxAmount';
    change.tradeSizeFilter = { minAmount: b.tradeSizeFilter.minAmount, maxAmount: b.tradeSizeFilter.maxAmount };
  }
  if (b.commissionSlots !== undefined) {
    const slots = b.commissionSlots;
    // null is a value of its own here and is passed on, unlike a left-out key. An object needs an
    // array under values, whose entries go on as sent.
    if (slots !== null && !(isRecord(slots) && Array.isArray(slots.values))) return 'commissionSlots must be null or have values';
    change.commissionSlots = slots as MarketChange['commissionSlots'];
  }
  return change;
}

/**
 * A null result means the 404 has already been sent: the caller must return the reply at once and
 * send nothing more.
 */
type UserLookup = (to: unknown, reply: FastifyReply) => User | null;

// Control calls often come without a body, or with an empty one under a JSON content type.
function acceptEmptyJson(ctl: FastifyInstance): void {
  // Fastify's own parser, set to reject bodies that carry __proto__ or constructor poisoning. It
  // is kept for the bodies that do have content.
  const json = ctl.getDefaultJsonParser('error', 'error');
  ctl.removeContentTypeParser('application/json');
  ctl.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    // An empty or whitespace-only body becomes {}, so the handler's own checks decide what is
    // missing. Everything else goes to the default parser, which reports malformed JSON through
    // done.
    if (typeof body === 'string' && body.trim() === '') done(null, {});
    else json(req, body as string, done);
  });
}

/** The account named by e-mail or account number; a 404 reply when there is none. */
function userLookup(state: BankState): UserLookup {
  return (to, reply) => {
    const user = state.findUser(to);
    // JSON.stringify keeps the sent type visible: the number 5 shows as 5, the text as "5".
    if (!user) fail(reply, 404, `no account with the e-mail or account number ${JSON.stringify(to)}`);
    return user ?? null;
  };
}

/** The whole bank: reset, the seeded sign-ins, bigger lists for the benchmarks, the mailbox. */
function bankControls(ctl: FastifyInstance, deps: ControlDeps, userOr404: UserLookup): void {
  const { state, sim } = deps;

  ctl.post('/reset', async () => {
    state.reset();
    // The rate is set on the simulator, not on the state, so it is put back in a step of its own.
    // Without it an earlier /tick-rate call would outlive the reset.
    sim.setRate(deps.ticksPerSecond);
    return { code: 0 };
  });

  // Picks fields by name, so the rest of a user record, lockedOut for one, stays out of the
  // answer.
  ctl.get('/accounts', async () =>
    state.users.map((u) => ({
      accountNo: u.accountNo,
      email: u.email,
      name: u.name,
      roles: u.roles,
      a2fEnabled: u.a2fEnabled,
      verificationStatus: u.verificationStatus,
    })),
  );

  // Bigger lists for the benchmarks: { markets: N, to?: ACCOUNT, balances?: M }.
  ctl.post('/bulk', async (req, reply) => {
    const b = bodyOf(req);
    // A missing or non-numeric count becomes 0, others are rounded down and held within the
    // limits: 12.9 gives 12, -5 gives 0 and 20000 gives 10000. The balances count works the same
    // way up to 5000.
    const markets = isNumber(b.markets) ? Math.max(0, Math.min(10_000, Math.floor(b.markets))) : 0;
    const count = isNumber(b.balances) ? Math.max(0, Math.min(5_000, Math.floor(b.balances))) : 0;
    // There are two ways to have no user: no `to` at all, which is allowed, and an unknown `to`,
    // which has already been answered with 404. The next line stops only for the second.
    const user = b.to === undefined ? undefined : userOr404(b.to, reply);
    if (b.to !== undefined && !user) return reply;
    return { code: 0, ...state.addBulk(markets, user ?? undefined, count) };
  });

  ctl.get('/mailbox', async (req) => state.mailbox.list(queryText(req, 'to')));
}

/** Made-up replies and delays of the API. */
function faultControls(ctl: FastifyInstance, state: BankState): void {
  ctl.get('/faults', async () => state.faults.list());

  ctl.post('/faults', async (req, reply) => {
    const b = bodyOf(req);
    if (typeof b.path !== 'string' || !b.path.trim()) return fail(reply, 400, 'path is required');
    // ?? treats null like a left-out key, so both mean no made-up status. A 0 is kept and then
    // fails the range check.
    const status = b.status ?? null;
    if (status !== null && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
      return fail(reply, 400, 'status must be an HTTP status from 100 to 599');
    }
    const delayMs = b.delayMs ?? 0;
    if (!isNumber(delayMs) || delayMs < 0 || delayMs > 120_000) return fail(reply, 400, 'delayMs must be from 0 to 120000');
    const times = b.times ?? 1;
    // A left-out times is 1 by now, so 0, -1 and 1.5 are what this refuses.
    if (!Number.isInteger(times) || (times as number) < 1) return fail(reply, 400, 'times must be a whole number from 1');
    const afterHandler = b.afterHandler ?? false;
    if (typeof afterHandler !== 'boolean') return fail(reply, 400, 'afterHandler must be true or false');
    // A fault with neither a status nor a delay is accepted only when afterHandler is true.
    if (status === null && delayMs === 0 && !afterHandler) return fail(reply, 400, 'give a status, a delayMs, or both');
    // A method or contentType that is not text is stored as null rather than refused. The body
    // goes in as sent, whatever its type.
    state.faults.add({
      path: b.path,
      method: typeof b.method === 'string' ? b.method : null,
      status: status as number | null,
      body: b.body,
      contentType: typeof b.contentType === 'string' ? b.contentType : null,
      delayMs,
      times: times as number,
      afterHandler,
    });
    return { code: 0 };
  });

  ctl.post('/faults/clear', async () => {
    state.faults.clear();
    return { code: 0 };
  });
}

/**
 * Keeps one object of overrides on the bank state; calls add to it until the clear route replaces
 * it.
 */
function helloControls(ctl: FastifyInstance, state: BankState): void {
  ctl.post('/hello-overrides', async (req, reply) => {
    const b = req.body;
    // An empty JSON body arrives here as {} from the parser above, so it passes, merges nothing
    // and simply answers the current overrides.
    if (!b || typeof b !== 'object' || Array.isArray(b)) return fail(reply, 400, 'send a JSON object');
    // A shallow merge: { a: 1 } followed by { b: 2 } leaves both keys, a repeated key takes the
    // newer value, and a nested object is replaced whole.
    Object.assign(state.helloOverrides, b);
    return { code: 0, overrides: state.helloOverrides };
  });

  ctl.post('/hello-overrides/clear', async () => {
    state.helloOverrides = {};
    return { code: 0 };
  });
}

/** Pushes over the live hub, and cutting an account's connections. */
function liveControls(ctl: FastifyInstance, hub: Hub, userOr404: UserLookup): void {
  ctl.post('/events', async (req, reply) => {
    const { to, event, payload } = bodyOf(req);
    if (typeof event !== 'string' || !event) return fail(reply, 400, 'event is required');
    // Left out, null and '*' all mean everyone. An account that is named but unknown gets a 404
    // and never falls back to a broadcast.
    if (to === undefined || to === null || to === '*') {
      // A missing payload goes out as null, while 0, false and empty text are sent as they are.
      hub.broadcast(event, payload ?? null);
      return { code: 0, broadcast: true };
    }
    const user = userOr404(to, reply);
    if (!user) return reply;
    return { code: 0, reached: hub.sendTo(user.accountNo, event, payload ?? null) };
  });

  ctl.post('/drop', async (req, reply) => {
    // The hub is addressed by account number, so the lookup comes first; that also lets the caller
    // name the account by e-mail.
    const user = userOr404(bodyOf(req).to, reply);
    if (!user) return reply;
    return { code: 0, dropped: hub.drop(user.accountNo) };
  });
}

/** Simulated price moves and listed markets. */
function marketControls(ctl: FastifyInstance, state: BankState, sim: MarketSim): void {
  ctl.post('/tick-rate', async (req, reply) => {
    const { perSecond } = bodyOf(req);
    // Both ends are allowed and so are fractions: 0.5 passes, 10000.5 does not.
    if (!isNumber(perSecond) || perSecond < 0 || perSecond > 10_000) return fail(reply, 400, 'perSecond must be from 0 to 10000');
    sim.setRate(perSecond);
    return { code: 0, perSecond };
  });

  // A listed market changes (pushed as "MarketUpdated" 1) or is delisted ("MarketUpdated" 2).
  ctl.post('/market', async (req, reply) => {
    const b = bodyOf(req);
    if (typeof b.symbol !== 'string' || !b.symbol) return fail(reply, 400, 'symbol is required');
    const change = marketChangeOf(b);
    // Text means the body was refused. The market is touched only after the whole body has passed,
    // so one bad key cannot leave half a change behind.
    if (typeof change === 'string') return fail(reply, 400, change);
    // A body with nothing but a symbol passes as an empty change and still reaches changeMarket.
    const market = state.changeMarket(b.symbol, change);
    if (!market) return fail(reply, 404, `no market ${JSON.stringify(b.symbol)}`);
    return { code: 0, market };
  });

  ctl.post('/market/remove', async (req, reply) => {
    const { symbol } = bodyOf(req);
    if (typeof symbol !== 'string' || !symbol) return fail(reply, 400, 'symbol is required');
    if (!state.removeMarket(symbol)) return fail(reply, 404, `no market ${JSON.stringify(symbol)}`);
    return { code: 0 };
  });
}

/** One account's notices, balances, lockout and verification; registration rules. */
function accountControls(ctl: FastifyInstance, deps: ControlDeps, userOr404: UserLookup): void {
  const { state, hub } = deps;

  ctl.post('/notification', async (req, reply) => {
    const { to, message, type } = bodyOf(req);
    // The account is looked up before the other fields are checked, so an unknown account answers
    // 404 even when the rest of the body is wrong too. The routes below that take `to` keep this
    // order.
    const user = userOr404(to, reply);
    if (!user) return reply;
    if (typeof message !== 'string' || !message) return fail(reply, 400, 'message is required');
    if (type !== undefined && !Number.isInteger(type)) return fail(reply, 400, 'type must be a whole number');
    return { code: 0, notification: state.addNotification(user, message, (type as number | undefined) ?? 0) };
  });

  ctl.post('/balance', async (req, reply) => {
    const { to, symbol, amount, tradableAmount } = bodyOf(req);
    const user = userOr404(to, reply);
    if (!user) return reply;
    // Trimmed and in upper case, ' usdt ' is looked up as 'USDT'. The error text quotes the symbol
    // as it was sent.
    const sym = typeof symbol === 'string' ? symbol.trim().toUpperCase() : '';
    if (!state.knowsAsset(sym)) return fail(reply, 400, `unknown asset ${JSON.stringify(symbol)}`);
    if (!isNumber(amount) || amount < 0) return fail(reply, 400, 'amount must be a number of 0 or more');
    // Left out, the whole amount is tradable. The amount has to be checked first, because it is
    // both this fallback and the upper limit: with amount 100, a tradableAmount of 40 passes and
    // 100.01 is refused.
    const tradable = tradableAmount ?? amount;
    if (!isNumber(tradable) || tradable < 0 || tradable > amount) return fail(reply, 400, 'tradableAmount must be from 0 to amount');
    return { code: 0, balance: state.setBalance(user, sym, amount, tradable, 'تعديل الرصيد من بيئة التجربة') };
  });

  ctl.post('/lockout', async (req, reply) => {
    const { to, isLockedOut } = bodyOf(req);
    const user = userOr404(to, reply);
    if (!user) return reply;
    if (typeof isLockedOut !== 'boolean') return fail(reply, 400, 'isLockedOut must be true or false');
    user.lockedOut = isLockedOut;
    // Runs on locking only. Unlocking clears the flag and tells the customer, but nothing here
    // brings revoked tokens back.
    if (isLockedOut) deps.tokens.revokeAll(user.accountNo);
    hub.sendTo(user.accountNo, 'UserLockoutChangedChanged', { isLockedOut });
    return { code: 0 };
  });

  ctl.post('/verification', async (req, reply) => {
    const { to, status, message } = bodyOf(req);
    const user = userOr404(to, reply);
    if (!user) return reply;
    if (!Number.isInteger(status) || (status as number) < 0 || (status as number) > 3) return fail(reply, 400, 'status must be 0, 1, 2 or 3');
    user.verificationStatus = status as number;
    // A status sent without a message sets null, so the text of an earlier status does not linger
    // beside the new one.
    user.verificationMessage = typeof message === 'string' ? message : null;
    // Sent after both fields are set, so the push carries the same values a following GET on this
    // path answers.
    hub.sendTo(user.accountNo, 'VerficationStatusChanged', { newStatus: user.verificationStatus, message: user.verificationMessage });
    return { code: 0 };
  });

  // Registration open to all, or only with an invitation code (TLINVITE or an account number).
  ctl.post('/registration', async (req, reply) => {
    const b = bodyOf(req);
    // Needs a real boolean: the text 'false' is refused, where a plain truth test would have
    // opened registration.
    if (typeof b.public !== 'boolean') return fail(reply, 400, 'public must be true or false');
    state.signup.publicRegistration = b.public;
    return { code: 0, public: b.public };
  });

  ctl.get('/verification', async (req, reply) => {
    const user = userOr404(queryText(req, 'to'), reply);
    if (!user) return reply;
    // submission is null when nothing is stored under the account number, so the key is present in
    // the answer either way.
    return { verificationStatus: user.verificationStatus, verificationMessage: user.verificationMessage, submission: state.signup.verifications.get(user.accountNo) ?? null };
  });
}

function announcementControls(ctl: FastifyInstance, state: BankState): void {
  ctl.post('/announcements', async (req, reply) => {
    // Partial is only a claim to the compiler about an unchecked body, which is why the fields are
    // tested one by one below.
    const a = bodyOf(req) as Partial<Announcement>;
    if (!Number.isInteger(a.id) || typeof a.page !== 'string' || typeof a.body !== 'string') return fail(reply, 400, 'id, page and body are required');
    // Optional fields fall back instead of failing: sort to 0, type to 3, and persistent is on
    // only for a literal true. cta and styles end up as text or null, so { a: 1 } is stored as
    // '{"a":1}' and a text is kept unchanged. background is left off entirely unless it is text.
    const announcement: Announcement = {
      id: a.id as number,
      page: a.page,
      sort: isNumber(a.sort) ? a.sort : 0,
      body: a.body,
      type: Number.isInteger(a.type) ? (a.type as number) : 3,
      cta: typeof a.cta === 'string' ? a.cta : a.cta ? JSON.stringify(a.cta) : null,
      styles: typeof a.styles === 'string' ? a.styles : a.styles ? JSON.stringify(a.styles) : null,
      persistent: a.persistent === true,
      ...(typeof a.background === 'string' ? { background: a.background } : {}),
    };
    state.upsertAnnouncement(announcement);
    return { code: 0 };
  });

  ctl.post('/announcements/remove', async (req, reply) => {
    const { id } = bodyOf(req);
    if (!Number.isInteger(id)) return fail(reply, 400, 'id is required');
    // Answers code 0 whatever the removal reports; the caller has to read removed to learn the
    // outcome.
    return { code: 0, removed: state.removeAnnouncement(id as number) };
  });
}

/** Sandbox-only controls for tests and demos, under "/sandbox". */
export async function controlRoutes(ctl: FastifyInstance, deps: ControlDeps): Promise<void> {
  const { state, hub, sim } = deps;
  // One lookup for the groups that name an account, so they share the same 404 text.
  const userOr404 = userLookup(state);
  acceptEmptyJson(ctl);
  bankControls(ctl, deps, userOr404);
  faultControls(ctl, state);
  helloControls(ctl, state);
  liveControls(ctl, hub, userOr404);
  marketControls(ctl, state, sim);
  accountControls(ctl, deps, userOr404);
  cryptoControlRoutes(ctl, state);
  announcementControls(ctl, state);
  yieldControl(ctl, state);
  // Fastify prefers an exact path to a wildcard, so this takes only what no route matched,
  // including a known path with the wrong method, such as GET on /drop. The query is cut from the
  // message.
  ctl.all('/*', async (req, reply) => fail(reply, 404, `no such sandbox control: ${req.method} ${req.url.split('?')[0]}`));
}
