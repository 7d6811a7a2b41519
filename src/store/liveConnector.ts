import type { PushRegistration } from './types';

/** What the stores need of the live channel; the shell registers the real one at start, tests a fake. */
export interface LiveConnector {
  start(registration?: PushRegistration): Promise<void>;
  stop(): void;
}

const idle: LiveConnector = { start: async () => {}, stop() {} };
let current: LiveConnector = idle;

export function setLiveConnector(connector: LiveConnector | null): void {
  current = connector ?? idle;
}

export function liveConnector(): LiveConnector {
  return current;
}
