// The one table of the app's layers. eslint.config.js builds its import rules from it and
// src/test/layering.test.ts tries each refused direction, so the two cannot drift apart.
//
// Top to bottom: the shell, home, the areas, connected widgets, the live channel, the stores, core.
// A layer imports itself and the layers in its `uses`, nothing else under src/. Only the shell
// imports `live`: it starts the channel and registers the store's connector.

export const AREAS = ['account', 'wallet', 'trading', 'payments', 'funding', 'history', 'earn', 'shop', 'agent', 'company'];

/** account's confirmation-code widgets, the one piece of another area that every area may use. */
export const ACCOUNT_CODE_WIDGETS = ['VerificationCodeDialog.vue', 'VerficationCode.vue', 'codeDialog.ts'];

/** Stylesheets and brand colours, usable from any layer; they import nothing of the app. */
const STYLES = 'css';

export const LAYERS = {
  app: ['home', ...AREAS, 'connected', 'live', 'store', 'core', STYLES],
  home: [...AREAS, 'connected', 'store', 'core', STYLES],
  ...Object.fromEntries(AREAS.map((area) => [area, ['connected', 'store', 'core', STYLES]])),
  connected: ['store', 'core', STYLES],
  live: ['store', 'core', STYLES],
  store: ['core', STYLES],
  core: [STYLES],
  [STYLES]: [],
};

/**
 * The sandbox is the bank the app talks to, so it judges with its own code: from the app it takes
 * only these modules, and only their types.
 */
export const SANDBOX_TYPE_IMPORTS = ['src/store/wire'];

/** Test kits: only tests import them, and they may import any layer. */
export const TEST_KITS = 'test';

/** Source files the rules read, every extension the app is written in. */
export const SOURCE_EXTENSIONS = ['.ts', '.vue', '.js', '.mjs'];

/** Files that are tests: `*.test.ts` anywhere, and everything under src/test/. */
export function isTest(file) {
  return /\.test\.ts$/.test(file) || file.startsWith(`src/${TEST_KITS}/`);
}

/** The layer a file (a path from the repository root, with "/") belongs to, or null outside src/. */
export function layerOf(file) {
  const m = /^src\/([^/]+)\//.exec(file);
  return m ? m[1] : null;
}

/**
 * Why `from` may not import `to` (both paths from the repository root), or null when it may.
 * Outside src/ only the sandbox is refused: the app shares no code with the bank it talks to.
 */
export function refusal(from, to) {
  const source = layerOf(from);
  if (source === null) return null;
  if (to.startsWith('sandbox/')) return 'the app shares no code with the sandbox';
  const target = layerOf(to);
  if (target === null) return null;
  if (target === TEST_KITS || /\.test\.ts$/.test(to)) return isTest(from) ? null : 'only tests import test code';
  if (source === TEST_KITS || source === target) return null;
  const uses = LAYERS[source];
  if (!uses) return `src/${source} is not in the layer table (layers.config.js)`;
  if (!(target in LAYERS)) return `src/${target} is not in the layer table (layers.config.js)`;
  if (uses.includes(target)) return null;
  if (target === 'account' && AREAS.includes(source) && ACCOUNT_CODE_WIDGETS.includes(to.slice('src/account/'.length))) return null;
  if (target === 'live') return 'only the shell imports the live channel; read live data through the stores';
  if (AREAS.includes(source) && target === 'account') return "an area may use only account's code widgets";
  if (AREAS.includes(source) && AREAS.includes(target)) return 'an area may not import another area';
  return `${source} may not import ${target}, a layer above or beside it`;
}
