import type { FastifyInstance } from 'fastify';

export interface HubIdentity {
  accountNo: string;
  email: string | null;
}

export interface HubDeps {
  verifyAccessToken(token: string): Promise<HubIdentity | null>;
}

export interface Hub {
  /** Adds negotiate and the websocket upgrade at /api/v1/live. */
  register(app: FastifyInstance): void;
  /** Returns the number of connections reached. */
  sendTo(accountNoOrEmail: string, event: string, payload: unknown): number;
  broadcast(event: string, payload: unknown): void;
  drop(accountNoOrEmail: string): number;
  close(): Promise<void>;
}

export type CreateHub = (deps: HubDeps) => Hub;

/** Stand-in used while no live hub is available: pushes reach nobody. */
export function nullHub(): Hub {
  return {
    register() {},
    sendTo: () => 0,
    broadcast() {},
    drop: () => 0,
    close: async () => {},
  };
}
