/*
 * Tests the connector that loads the live channel on first start, using a fake loader that waits
 * until the case releases it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { liveConnector, setLiveConnector } from '@/store/liveConnector';
import { connectLiveOnDemand } from './liveOnDemand';

// The connector is shared module state, so it is cleared for the next case.
afterEach(() => setLiveConnector(null));

describe('connectLiveOnDemand', () => {
  function fakeLive() {
    const channel = { start: vi.fn(async () => {}), stop: vi.fn() };
    let release!: () => void;
    // Keeps the load pending, so a case can act between start and the channel's arrival.
    const loaded = new Promise<void>((r) => (release = r));
    const load = vi.fn(async () => {
      await loaded;
      // Registers the channel in place of the on-demand connector, which is how the pending start
      // reaches it.
      return { connectLive: () => setLiveConnector(channel) };
    });
    return { channel, load, release };
  }

  it('loads the channel on the first start and hands it the registration', async () => {
    const { channel, load, release } = fakeLive();
    connectLiveOnDemand(load);
    expect(load).not.toHaveBeenCalled();
    const started = liveConnector().start({ fcmToken: 't', fcmTokenType: 0 });
    release();
    await started;
    expect(channel.start).toHaveBeenCalledWith({ fcmToken: 't', fcmTokenType: 0 });
    expect(liveConnector()).toBe(channel);
  });

  it('does not start a channel whose session was stopped while it loaded', async () => {
    const { channel, load, release } = fakeLive();
    connectLiveOnDemand(load);
    const started = liveConnector().start();
    // Still reaches the on-demand connector, as the channel isn't registered yet. The counter goes
    // from 1 to 2, so the start holding ticket 1 is dropped.
    liveConnector().stop();
    release();
    await started;
    await flushPromises();
    expect(channel.start).not.toHaveBeenCalled();
  });
});
