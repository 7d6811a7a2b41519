import { type AmountRead, type AmountRule, readAmount } from '../bank/amountText.ts';
import type { BankState } from '../bank/state.ts';

/** The decimals an asset holds; undefined for an asset the bank does not know (the call refuses it itself). */
export function assetDecimals(state: BankState, symbol: unknown): number | undefined {
  return typeof symbol === 'string' && state.knowsAsset(symbol) ? state.asset(symbol).decimals : undefined;
}

/** An amount in an asset, held to the asset's decimals. */
export function assetAmount(state: BankState, symbol: unknown, value: unknown, form: AmountRule['form']): AmountRead {
  return readAmount(value, { form, decimals: assetDecimals(state, symbol) });
}

/** The asset of a withdrawal network's token id, as "user/withdraw/tokens" lists them. */
export function withdrawTokenSymbol(state: BankState, tokenId: unknown): string | undefined {
  const tokens = state.crypto.withdrawTokens() as { symbol: string; supportedChains: { tokenId: unknown }[] }[];
  return tokens.find((t) => t.supportedChains.some((c) => c.tokenId === tokenId))?.symbol;
}
