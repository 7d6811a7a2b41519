/*
 * Shared setup for tests of the cash wizard: sample data, mock and timer hooks, and a mount
 * helper. A test registers the hooks, mounts the wizard with the sample method and country, then
 * calls settle after each action so that timers and promises finish.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { apiClient } from '@/core/auth/apiClient';
import { ui } from '@/core/ui/services';
import { mountQ } from '@/test/mount';
import type { FiatAgent, FiatCountry, FiatPaymentOption } from '@/funding/cashOptions';

/** One exchange-office method in Damascus with the given agents. */
export function exchangeOffices(agents: FiatAgent[]): { method: FiatPaymentOption; country: FiatCountry } {
  const method: FiatPaymentOption = {
    value: 11,
    label: 'مكاتب الصرافة',
    agentSelectLabel: 'مكتب الصرافة',
    agentSelectView: 'card',
    locations: [{ id: 1001, province: 'دمشق', district: 'المزة', agents }],
  };
  // The country lists the very same method object, so lookups by identity find it.
  return { method, country: { value: 1, label: 'سوريا', paymentOptions: [method] } };
}

/** Fake timers, a fee of 1 for every amount, failures kept quiet; needs `apiClient` mocked by the test file. */
export function cashWizardHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(apiClient.get).mockReset().mockResolvedValue({ code: 0, fees: 1 });
    vi.mocked(apiClient.post).mockReset();
    vi.spyOn(ui, 'fail').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Needed because the wizard is mounted into the body, where leftovers would be visible to the
    // next test.
    document.body.innerHTML = '';
  });
}

/**
 * Timers run first, since their callbacks may start promises that the flush then completes.
 */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

export function mountCashWizard(wizard: Component, method: FiatPaymentOption, country: FiatCountry) {
  // The catch-all route lets any navigation resolve without real pages.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });
  return mountQ(wizard, { props: { currency: 'USD', country, paymentOption: method }, global: { plugins: [router] }, attachTo: document.body }).wrapper;
}
