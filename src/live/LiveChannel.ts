import { HubConnectionBuilder, HubConnectionState, LogLevel } from '@microsoft/signalr';
import { liveHubUrlFor } from '@/core/config';
import { accessTokenExpired, readAccessToken, refreshAccessToken, refreshTokenValid } from '@/core/auth/tokenStore';
import type { PushRegistration } from '@/core/platform/types';
import { LIVE_EVENT_NAMES, applyLiveEvent, type LiveStores } from './events';

export const RECONNECT_CHECK_MS = 5000;

/** The part of a SignalR hub connection the channel uses. */
export interface HubLink {
  readonly state: HubConnectionState | `${HubConnectionState}`;
  baseUrl: string;
  on(event: string, handler: (payload: unknown) => void): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface LiveChannelDeps {
  connect: (url: string) => HubLink;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

const defaultDeps: LiveChannelDeps = {
  // No automatic reconnect: the 5000 ms check owns reconnection.
  connect: (url) => new HubConnectionBuilder().withUrl(url).configureLogging(LogLevel.None).build(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The one live connection of the app. Each `start` (a sign-in's hello) retires the previous connection and
 * its check: a generation number makes every late handler, check tick and connect procedure of an older
 * start drop what it has, so no event is applied twice and no old token keeps a connection alive.
 */
export class LiveChannel {
  private generation = 0;
  private link: HubLink | null = null;
  private check: unknown = null;
  private stores: LiveStores | null = null;
  private registration: PushRegistration | undefined;

  constructor(private deps: LiveChannelDeps = defaultDeps) {}

  /** Tests and tools: another way to build connections or keep time. */
  setDeps(deps: Partial<LiveChannelDeps>): void {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** The current connection, for tests and diagnostics. */
  get connection(): HubLink | null {
    return this.link;
  }

  get checking(): boolean {
    return this.check !== null;
  }

  async start(stores: LiveStores, registration?: PushRegistration): Promise<void> {
    this.stop();
    const gen = this.generation;
    this.stores = stores;
    this.registration = registration;
    const token = await readAccessToken();
    if (gen !== this.generation || !token) return;
    const link = this.deps.connect(liveHubUrlFor(token));
    this.link = link;
    for (const name of LIVE_EVENT_NAMES) {
      link.on(name, (payload) => {
        if (gen === this.generation) applyLiveEvent(stores, name, payload);
      });
    }
    await this.connectProcedure(gen, false);
    if (gen !== this.generation) return;
    this.check = this.deps.setInterval(() => void this.checkOnce(gen), RECONNECT_CHECK_MS);
  }

  /** Retires the connection and its check; anything still running for them is dropped. */
  stop(): void {
    this.generation++;
    if (this.check !== null) this.deps.clearInterval(this.check);
    this.check = null;
    const link = this.link;
    this.link = null;
    this.stores = null;
    if (link) void link.stop().catch(() => {});
  }

  private async checkOnce(gen: number): Promise<void> {
    const link = this.link;
    if (gen !== this.generation || !link || link.state !== HubConnectionState.Disconnected) return;
    if (!(await refreshTokenValid()) || gen !== this.generation || !this.stores) return;
    this.stores.root.SET_DISCONNECTED(true);
    await this.connectProcedure(gen, true);
  }

  private async connectProcedure(gen: number, quiet: boolean): Promise<void> {
    const link = this.link;
    const stores = this.stores;
    if (!link || !stores) return;
    // Placeholders only while no reply of this session is shown (an early hello may have come first).
    if (!quiet && stores.root.init) stores.markets.SET_LOADING(true);
    try {
      if (await accessTokenExpired()) await refreshAccessToken();
      const token = await readAccessToken();
      if (gen !== this.generation || !token) return;
      if (link.state !== HubConnectionState.Disconnected) await link.stop();
      if (gen !== this.generation) return;
      link.baseUrl = liveHubUrlFor(token);
      await link.start();
      if (gen !== this.generation) return;
      await stores.root.requestHello(this.registration);
      if (gen !== this.generation) return;
      stores.root.SET_DISCONNECTED(false);
    } catch {
      // Silent: the check tries again within 5000 ms.
    }
  }
}

/** The app's single channel; the root action `hello` starts it, `logout` retires it. */
export const liveChannel = new LiveChannel();
