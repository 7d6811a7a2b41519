import { setLiveConnector, useAnnouncementsStore, useMarketsStore, useRootStore } from '@/store';
import { useCryptoDepositsStore } from '@/store/cryptoDeposits';
import { liveChannel } from './LiveChannel';

export { liveChannel } from './LiveChannel';

/** Hands the stores a connector to the app's one live channel; the shell calls this once at start. */
export function connectLive(): void {
  setLiveConnector({
    start: (registration) => liveChannel.start({ root: useRootStore(), markets: useMarketsStore(), announcements: useAnnouncementsStore(), cryptoDeposits: useCryptoDepositsStore() }, registration),
    stop: () => liveChannel.stop(),
  });
}
