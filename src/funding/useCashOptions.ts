/*
 * Keeps the first choices of a cash page in step: the route's symbol picks a currency, a currency
 * change fetches its countries, and the country decides the methods, of which the first is
 * preselected. Writing `currency` is enough to start a fetch, while a country should go through
 * `chooseCountry`, which resets the method with it. `kind` selects both the currency list and the
 * endpoint.
 */
import { computed, ref, shallowRef, watch } from 'vue';
import { useRoute } from 'vue-router';
import { apiClient } from '@/core/auth/apiClient';
import type { SelectOption } from '@/core/forms/types';
import { useLatestQuery } from '@/core/ui/useLatestQuery';
import { useUi } from '@/core/ui/services';
import { useMarketsStore } from '@/store/markets';
import { type CashKind, type FiatCountry, type FiatOptions, type FiatPaymentOption, type Id, currencyFor, currencyOptions, methodList } from './cashOptions';

/** Step 1 of a cash page: the currency (from the route), its options, the country and the method. */
export function useCashOptions(kind: CashKind) {
  const route = useRoute();
  const markets = useMarketsStore();
  const ui = useUi();

  const currencies = computed(() => currencyOptions(markets.balances, kind));
  const currency = shallowRef<SelectOption | null>(null);
  const countries = shallowRef<FiatCountry[]>([]);
  const globalServicesId = ref<Id | null>(null);
  const country = shallowRef<FiatCountry | null>(null);
  const method = shallowRef<FiatPaymentOption | null>(null);
  const methods = computed(() => methodList(countries.value, country.value, globalServicesId.value));

  // A missing or repeated route parameter is not a string and becomes '', which the code below
  // treats as no symbol.
  const routeSymbol = computed(() => {
    const s = route.params.symbol;
    return typeof s === 'string' ? s : '';
  });

  const optionsQuery = useLatestQuery((symbol: string) => apiClient.get<FiatOptions | null>(`fiat/${kind}/getoptions2`, { currency: symbol }));
  const loading = computed(() => optionsQuery.loading.value);

  async function load(symbol: string): Promise<void> {
    const outcome = await optionsQuery.run(symbol);
    // A newer run or a drop has replaced this request, so its answer must not overwrite the newer
    // lists.
    if (!outcome.current) return;
    if (!outcome.ok) {
      ui.fail();
      return;
    }
    const list = outcome.value?.countries ?? [];
    if (list.length) {
      countries.value = list;
      globalServicesId.value = outcome.value?.globalServicesId ?? null;
      country.value = list[0];
    } else {
      countries.value = [];
      globalServicesId.value = null;
      country.value = null;
    }
    // `methods` is computed from the refs just set, so reading it here already gives the new
    // country's list; this line has to stay last.
    method.value = methods.value[0] ?? null;
  }

  // The first non-empty currency list picks the route's currency (or the first); later lists change nothing.
  let started = false;
  watch(
    currencies,
    (list) => {
      if (started || !list.length) return;
      started = true;
      currency.value = routeSymbol.value ? currencyFor(list, routeSymbol.value) : list[0];
    },
    { immediate: true },
  );
  watch(routeSymbol, (s) => {
    currency.value = currencyFor(currencies.value, s);
  });
  // This watcher is not immediate, so a currency already picked by the immediate watcher above
  // does not trigger it; the check after it loads that one.
  watch(currency, (c) => {
    if (c) void load(String(c.value));
    else optionsQuery.drop();
  });
  if (currency.value) void load(String(currency.value.value));

  function chooseCountry(c: FiatCountry): void {
    if (c === country.value) return;
    country.value = c;
    method.value = methods.value[0] ?? null;
  }

  return { currencies, currency, countries, country, methods, method, loading, routeSymbol, chooseCountry };
}
