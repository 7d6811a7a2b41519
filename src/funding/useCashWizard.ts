/*
 * Narrows a payment option down to province, district and agent, asks for the fee of an amount at
 * that agent, and posts the finished request. Each choice starts as the first entry of its list. A
 * new province flows down through the watchers to the agent, whose change rebuilds the form fields
 * and, with a positive amount, refetches the fee. The fee refs are written by `runFee` and read by
 * `canGoOnWith`, which decides whether the user may continue.
 */
import Decimal from 'decimal.js';
import { computed, ref, shallowRef, watch } from 'vue';
import { apiClient } from '@/core/auth/apiClient';
import { fieldsFromConfigs } from '@/core/forms/formRules';
import type { FormField } from '@/core/forms/types';
import { readNumber } from '@/core/wireNumber';
import { type OperationResult, operationFailureText } from '@/core/http/types';
import { outcomeUnknown } from '@/core/http/lostReply';
import { failureText } from '@/core/http/outcome';
import { useLatestQuery } from '@/core/ui/useLatestQuery';
import { useUi } from '@/core/ui/services';
import {
  type AgentOption,
  type CashKind,
  type FiatCountry,
  type FiatPaymentOption,
  type PlaceOption,
  agentOptions,
  canGoOn,
  districtOptions,
  provinceOptions,
} from './cashOptions';

export interface CashWizardProps {
  currency: string;
  country: FiatCountry;
  paymentOption: FiatPaymentOption;
}

interface FeeReply extends OperationResult {
  fees?: number | string | null;
}

/** The place, agent, amount and fee of a cash wizard, with the rules both wizards share. */
export function useCashWizard(kind: CashKind, props: CashWizardProps) {
  const ui = useUi();
  const provinces = computed(() => provinceOptions(props.paymentOption));
  const province = shallowRef<PlaceOption | null>(provinces.value[0] ?? null);
  const districts = computed(() => districtOptions(province.value));
  const district = shallowRef<PlaceOption | null>(districts.value[0] ?? null);
  const agents = computed(() => agentOptions(district.value, kind));
  const agent = shallowRef<AgentOption | null>(agents.value[0] ?? null);
  const fields = ref<FormField[]>(fieldsFromConfigs(agent.value?.fields));

  const amount = ref<number | null>(null);
  const fee = shallowRef<Decimal | null>(null);
  const feeFailed = ref(false);

  const feeQuery = useLatestQuery((a: AgentOption, value: number) =>
    apiClient.get<FeeReply>(`fiat/${kind}/getFees2`, {
      currency: props.currency,
      agentId: a.value,
      fiatDwProvider: a.fiatDwProvider,
      dwLocationId: a.locationId,
      amount: value,
    }),
  );
  const feeLoading = feeQuery.loading;

  async function runFee(): Promise<void> {
    const a = agent.value;
    const value = amount.value;
    // The old fee is cleared before anything is awaited, so a fee for a previous amount or agent
    // never stands beside the new one.
    fee.value = null;
    feeFailed.value = false;
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
    // Dropping the query keeps an earlier request from filling in a fee afterwards.
    if (!a || value === null || !(value > 0)) {
      feeQuery.drop();
      return;
    }
    const outcome = await feeQuery.run(a, value);
    if (!outcome.current) return;
    if (!outcome.ok) {
      feeFailed.value = true;
      return;
    }
    const reply = outcome.value;
    const fees = readNumber(reply?.fees);
    // Tested against null, not for truthiness, so a fee of zero is accepted. Code 0 with an
    // unreadable fee still counts as failed, but without a notice.
    if (reply?.code === 0 && fees !== null) {
      fee.value = fees;
    } else {
      feeFailed.value = true;
      if (reply?.code !== 0) ui.fail(typeof reply?.error === 'string' && reply.error ? reply.error : undefined);
    }
  }

  // Whenever a list changes, its first entry is taken.
  watch(districts, (list) => (district.value = list[0] ?? null));
  watch(agents, (list) => (agent.value = list[0] ?? null));
  // The fields belong to the agent, so a change replaces the whole list and with it whatever was
  // entered there. When the agent becomes null, `runFee` just clears the fee.
  watch(agent, (a) => {
    fields.value = fieldsFromConfigs(a?.fields);
    if (amount.value !== null && amount.value > 0) void runFee();
  });
  watch(amount, () => void runFee());

  /**
   * Sends the request; its result on success, null once the failure or refusal has been shown.
   * A reply lost on the way goes to `onLost` when given, which finds out what became of it.
   */
  async function postRequest(body: unknown, refusalField: 'error' | 'message', onLost?: () => Promise<void>): Promise<Record<string, unknown> | null> {
    let reply: OperationResult;
    try {
      reply = await apiClient.post<OperationResult>(`fiat/${kind}/postRequest2`, body);
    } catch (e) {
      // An unknown outcome means the request may have been carried out, so plain failure text
      // could lead the user to send it twice. `onLost` takes over the messages, and the caller
      // still gets null.
      if (onLost && outcomeUnknown(e)) await onLost();
      else ui.fail(failureText(e));
      return null;
    }
    // An empty reply has no code and is treated as a refusal too.
    if (reply?.code !== 0) {
      ui.fail(operationFailureText(reply, refusalField));
      return null;
    }
    // A success without a result yields an empty object, because null is reserved for failure.
    return (reply.result ?? {}) as Record<string, unknown>;
  }

  // `error` is a function so that the reactive values it reads are tracked and the button state
  // follows them.
  const canGoOnWith = (error: () => string | null) =>
    computed(() => canGoOn({ amount: amount.value, error: error(), fee: fee.value, feeLoading: feeLoading.value, feeFailed: feeFailed.value }));

  /** What both receipts are made of; null while the agent or the amount is missing. */
  function sentPlace() {
    const a = agent.value;
    const value = amount.value;
    if (!a || value === null) return null;
    return { currency: props.currency, amount: value, fields: fields.value, country: props.country, method: props.paymentOption, province: province.value, district: district.value, agent: a };
  }

  return { provinces, province, districts, district, agents, agent, fields, amount, fee, feeFailed, feeLoading, runFee, postRequest, canGoOnWith, sentPlace };
}
