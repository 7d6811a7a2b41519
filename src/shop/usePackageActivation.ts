/*
 * Turns a press of the activation button into a confirmed payment. The action checks that there is
 * something to pay for, asks the user, sends the request under a loading overlay and then reports
 * either the failure or the success. `useSubmit` wraps the whole sequence, question included.
 */
import type { Ref } from 'vue';
import { failureText } from '@/core/http';
import { confirmPrompt } from '@/core/ui/confirm';
import { useUi } from '@/core/ui/services';
import { useSubmit } from '@/core/ui/useSubmit';
import type { PaymentState } from './packageRules';
import { type Provider, activatePackage } from './shopApi';
import type { PackageOperation } from './types';

/**
 * The changing values come as functions or refs, so the action reads them at the time of the press
 * and not at setup.
 */
interface ActivationInput {
  provider: Provider;
  companyId: () => number;
  /** The subscription to pay for, or null while there is none on screen. */
  subscription: () => string | number | null;
  payment: Readonly<Ref<PaymentState>>;
  operation: Readonly<Ref<PackageOperation>>;
  done: () => void;
}

/** "تفعيل": asks first, then pays for the package and reports the outcome. */
export function usePackageActivation({ provider, companyId, subscription, payment, operation, done }: ActivationInput) {
  const ui = useUi();
  return useSubmit(async () => {
    // Subscription and package are read once, before the question, so a selection changed while
    // the prompt is open does not alter them.
    const subscribtionId = subscription();
    const { canPay, packageId } = payment.value;
    if (subscribtionId === null || !canPay || packageId === null) return;
    if (!(await confirmPrompt(ui, 'سيتم تفعيل الباقة'))) return;
    ui.showLoading();
    try {
      await activatePackage(provider, { subscribtionId, packageId, companyId: companyId(), changePackage: operation.value === 2 });
    } catch (e) {
      // The overlay is taken down on both paths before a message appears. Returning here keeps
      // `done` from running after a failure.
      ui.hideLoading();
      ui.fail(failureText(e));
      return;
    }
    ui.hideLoading();
    done();
    ui.succeed('تم تفعيل الباقة بنجاح');
  });
}
