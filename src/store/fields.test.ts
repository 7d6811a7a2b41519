/*
 * Checks the names derived from a field and the wiring between refs, setters and actions. The
 * `SET_ITEMS` override ignores empty lists and records each call, which shows whether an action
 * really goes through it.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { actionName, defineFields, setterName } from './fields';

describe('field names', () => {
  // A digit starts no new word: in `a2fEnabled` only the `E` gets an underscore.
  it.each([
    ['priceCurrencyTextSymbol', 'SET_PRICE_CURRENCY_TEXT_SYMBOL', 'setPriceCurrencyTextSymbol'],
    ['a2fEnabled', 'SET_A2F_ENABLED', 'setA2fEnabled'],
    ['maxDailyWithdrawLimitWithoutVerification', 'SET_MAX_DAILY_WITHDRAW_LIMIT_WITHOUT_VERIFICATION', 'setMaxDailyWithdrawLimitWithoutVerification'],
    ['data', 'SET_DATA', 'setData'],
  ])('%s → %s, %s', (field, setter, action) => {
    expect(setterName(field)).toBe(setter);
    expect(actionName(field)).toBe(action);
  });
});

describe('defineFields', () => {
  it('gives each field a ref, a setter and an action, and the action calls an override when there is one', () => {
    const seen: number[][] = [];
    const { refs, setters, actions } = defineFields({ count: 0, items: [] as number[] }, (r) => ({
      SET_ITEMS(list: number[]) {
        seen.push(list);
        if (list.length) r.items.value = list;
      },
    }));
    actions.setCount(3);
    expect(refs.count.value).toBe(3);
    setters.SET_COUNT(4);
    expect(refs.count.value).toBe(4);

    // The empty list reaches the override, as `seen` shows, but is not stored; the second call is.
    actions.setItems([]);
    actions.setItems([1, 2]);
    expect(refs.items.value).toEqual([1, 2]);
    expect(seen).toEqual([[], [1, 2]]);

    // These two lines check types only and do nothing at run time.
    expectTypeOf(setters.SET_COUNT).parameter(0).toEqualTypeOf<number>();
    expectTypeOf(actions.setItems).parameter(0).toEqualTypeOf<number[]>();
  });
});
