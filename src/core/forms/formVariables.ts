import { computed, inject, type ComputedRef, type InjectionKey } from 'vue';
import type { FormTextVariables } from './types';

export const FORM_VARIABLES_KEY: InjectionKey<ComputedRef<FormTextVariables>> = Symbol('formVariables');

const none = computed<FormTextVariables>(() => ({ accountNo: null, email: null }));

/** The account number and e-mail for `{accountNo}`-style texts; empty where no layout provides them. */
export function useFormVariables(): ComputedRef<FormTextVariables> {
  return inject(FORM_VARIABLES_KEY, none);
}
