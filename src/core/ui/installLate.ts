import { hostApp } from './hostApp';

interface LatePlugin {
  install(opts: { $q: unknown; parentApp: unknown }): void;
  __installed?: boolean;
}

/**
 * Installs one of Quasar's services on the running app when first needed, as app.use(Quasar) would
 * at start; the sign-in page does not carry their code. Safe to call when already installed.
 */
export function installLate<T>(plugin: T): T {
  const p = plugin as T & LatePlugin;
  const app = hostApp();
  if (app && !p.__installed) {
    p.install({ $q: app.config.globalProperties.$q, parentApp: app });
    p.__installed = true;
  }
  return plugin;
}
