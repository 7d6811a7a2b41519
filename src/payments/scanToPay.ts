import { Dialog } from '@/core/ui/dialogService';
import { failureText, operationFailureText, type OperationResult } from '@/core/http';
import { CHECKING_TEXT, NOTHING_SENT_TEXT, outcomeUnknown, recoverLostReply } from '@/core/http/lostReply';
import { readPaymentQr } from '@/core/ui/paymentQr';
import { readOrZero } from '@/core/wireNumber';
import { ui as appUi } from '@/core/ui/services';
import type { UiServices } from '@/core/ui/types';
import { scanText } from '@/core/widgets/scanText';
import { useMarketsStore, useRootStore } from '@/store';
import type { Balance } from '@/store/types';
import TransferConfirmDialog from './TransferConfirmDialog.vue';
import { findTransfer, transferKeys } from './lostTransfer';
import { latestTransfers, postPay, type PayRequest, type TransferListItem } from './paymentsApi';
import {
  DEPOSIT_CONFIRM_HINT,
  DEPOSIT_CONFIRM_TITLE,
  INVALID_CODE,
  NOT_ALLOWED,
  NOT_ENOUGH,
  NO_REFERENCE,
  OWN_CODE,
  PAID,
  PAYING,
  UNKNOWN_OUTCOME,
} from './paymentTexts';

export interface ConfirmRequest {
  amount: string;
  currency: string;
  to: string;
  note: string | null;
  type: 1 | 2;
  title?: string;
  hint?: string;
}

/** What the payment handler needs from the app; tests hand in their own. */
export interface PayDeps {
  accountNo(): string | null;
  isAgent(): boolean;
  balance(symbol: string): Balance | undefined;
  /** resolves with the entered code (undefined without two-step confirmation), or null when cancelled */
  confirm(request: ConfirmRequest): Promise<{ code: string | undefined } | null>;
  pay(body: PayRequest): Promise<OperationResult>;
  /** The newest transfers and payments, to learn what became of a payment whose reply was lost. */
  latest(): Promise<TransferListItem[]>;
  ui: Pick<UiServices, 'fail' | 'succeed' | 'showLoading' | 'hideLoading'>;
}

function openConfirm(request: ConfirmRequest): Promise<{ code: string | undefined } | null> {
  return new Promise((resolve) => {
    let result: { code: string | undefined } | null = null;
    Dialog.create({ component: TransferConfirmDialog, componentProps: { ...request } })
      .onOk((code: unknown) => {
        result = { code: typeof code === 'string' ? code : undefined };
        resolve(result);
      })
      .onDismiss(() => resolve(result));
  });
}

export function appPayDeps(): PayDeps {
  const root = useRootStore();
  const markets = useMarketsStore();
  return {
    accountNo: () => root.accountNo,
    isAgent: () => !!root.isAgent,
    balance: (symbol) => markets.getBalance(symbol),
    confirm: openConfirm,
    pay: postPay,
    latest: latestTransfers,
    ui: appUi,
  };
}

// One payment at a time: a second scan while one is being confirmed or paid is ignored.
let handling = false;

/**
 * Checks a scanned code as outside input, asks for confirmation and pays. Every refusal is a
 * notice and sends nothing. After a lost reply the newest payments tell whether it was made;
 * only when they cannot be read is the user asked to check before paying again.
 */
export async function handleScannedCode(text: string, deps: PayDeps = appPayDeps()): Promise<void> {
  if (handling) return;
  handling = true;
  try {
    await handle(text, deps);
  } finally {
    handling = false;
  }
}

async function handle(text: string, deps: PayDeps): Promise<void> {
  const { ui } = deps;
  const code = readPaymentQr(text);
  if (!code) return ui.fail(INVALID_CODE);
  const own = deps.accountNo();
  if (own && code.to.toLowerCase() === own.toLowerCase()) return ui.fail(OWN_CODE);
  const balance = deps.balance(code.currency);
  if (code.type === 1) {
    if (!balance || readOrZero(balance.amount).lte(0)) return ui.fail(NOT_ENOUGH);
    if (readOrZero(balance.tradableAmount).lt(code.amount)) return ui.fail(NOT_ENOUGH);
  } else {
    if (!deps.isAgent()) return ui.fail(NOT_ALLOWED);
    if (!code.reference) return ui.fail(NO_REFERENCE);
  }
  if (!balance) return ui.fail(INVALID_CODE);

  const deposit = code.type === 2;
  const confirmed = await deps.confirm({
    amount: code.amount.toFixed(),
    currency: balance.name || balance.symbol,
    to: code.to,
    note: deposit ? null : code.note,
    type: code.type,
    ...(deposit ? { title: DEPOSIT_CONFIRM_TITLE, hint: DEPOSIT_CONFIRM_HINT } : {}),
  });
  if (!confirmed) return;

  const body: PayRequest = {
    assetSymbol: code.currency,
    toAccountNo: code.to,
    amount: code.amount.toNumber(),
    ...(deposit ? { reference: code.reference as string } : { transferNote: code.note }),
    type: code.type,
    confirmationCode: confirmed.code ?? null,
  };
  ui.showLoading(PAYING);
  // What the bank had before this payment: a lost reply is then judged against it.
  let knownBefore: string[];
  try {
    knownBefore = transferKeys(await deps.latest());
  } catch {
    ui.hideLoading();
    return ui.fail(NOTHING_SENT_TEXT);
  }
  const sentAt = Date.now();
  let reply: OperationResult;
  try {
    reply = await deps.pay(body);
  } catch (e) {
    if (!outcomeUnknown(e)) {
      ui.hideLoading();
      return ui.fail(failureText(e));
    }
    ui.showLoading(CHECKING_TEXT);
    const money = { receiver: code.to, amount: code.amount.toFixed(), assets: [code.currency], sentAt };
    const outcome = await recoverLostReply(async () => findTransfer(await deps.latest(), knownBefore, money));
    ui.hideLoading();
    if (outcome.kind === 'made') return ui.succeed(PAID);
    return ui.fail(outcome.kind === 'not-made' ? NOTHING_SENT_TEXT : UNKNOWN_OUTCOME);
  }
  ui.hideLoading();
  if (reply?.code === 0) ui.succeed(PAID);
  else ui.fail(operationFailureText(reply, 'message'));
}

/** The `scan` service: read a code with the camera, then pay it. */
export async function scanAndPay(): Promise<void> {
  if (handling) return;
  const text = await scanText();
  if (text !== null) await handleScannedCode(text);
}
