import { useUi } from '@/core/ui/services';
import { useSubmit } from '@/core/ui/useSubmit';
import { createTokenAddress } from './cryptoApi';
import type { DepositChain } from './cryptoTokens';

/** Creates the customer's address on a network and keeps it on the network record for the page's life. */
export function useCreateAddress() {
  const ui = useUi();
  return useSubmit(async (network: DepositChain) => {
    ui.showLoading();
    try {
      const reply = await createTokenAddress(network.chainId);
      if (reply && typeof reply.address === 'string' && reply.address) network.address = reply.address;
    } catch {
      ui.fail();
    } finally {
      ui.hideLoading();
    }
  });
}
