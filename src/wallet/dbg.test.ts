/*
 * Prints the balance list's counts and the start of its markup, right after mounting and again
 * after two settle() calls.
 */
import { it, expect } from 'vitest';
import BalanceList from '@/wallet/BalanceList.vue';
import { mountWallet, settle } from '@/wallet/testKit';
it('dbg', async () => {
  const { wrapper, markets } = await mountWallet(BalanceList);
  console.log('balances', markets.balances.length, markets.loading, wrapper.html().slice(0, 300));
  await settle(); await settle();
  console.log(wrapper.findAll('.balance-row').length, wrapper.html().slice(0, 500));
});
