import { liveConnector, setLiveConnector } from '@/store/liveConnector';

/**
 * Registers a connector that loads the live channel (and the hub client with it) on the first
 * start, which comes from the signed-in layout; the sign-in page never pays for it.
 */
export function connectLiveOnDemand(load: () => Promise<{ connectLive(): void }> = () => import('@/live')): void {
  // A stop while the channel is still loading cancels the start it was loading for.
  let wanted = 0;
  setLiveConnector({
    async start(registration) {
      const ticket = ++wanted;
      const live = await load();
      live.connectLive();
      if (ticket === wanted) await liveConnector().start(registration);
    },
    stop() {
      wanted++;
    },
  });
}
