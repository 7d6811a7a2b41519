/*
 * Checks the select field and the option sheet it opens. The field emits the chosen option record
 * itself, so identity is compared with toBe where that matters. Tests that open the sheet attach
 * the field to the document, look for the sheet in document.body and unmount at the end; the
 * sheet's search and display are tested by mounting it alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountQ } from '@/test/mount';
import NiceSelectInput from './NiceSelectInput.vue';
import SelectOptionSheet from './SelectOptionSheet.vue';
import type { SelectOption } from './types';

/**
 * Builds new records on each call, so tests share no state. The mix of number and string values,
 * with Arabic and Latin labels, is what the search cases below rely on.
 */
const options = (): SelectOption[] => [
  { label: 'عشرة', value: 10, hint: 'أول' },
  { label: 'واحد وعشرون', value: 21 },
  { label: 'A', value: 'x' },
];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('NiceSelectInput', () => {
  it('chooses the first option at once and reports that very record', async () => {
    const list = options();
    const { wrapper } = mountQ(NiceSelectInput, { props: { options: list, label: 'المبلغ' } });
    await nextTick();
    // Takes the first argument of the first event, which was emitted without any click.
    const [[chosen]] = wrapper.emitted('input') as [SelectOption][];
    expect(chosen).toBe(list[0]);
    expect(wrapper.find('[data-test="select-value"]').text()).toBe('عشرة');
  });

  it('keeps a value the page gave and reports nothing', () => {
    const list = options();
    // A value given from the start prevents the automatic choice of the first option.
    const { wrapper } = mountQ(NiceSelectInput, { props: { options: list, value: list[1] } });
    expect(wrapper.emitted('input')).toBeUndefined();
    expect(wrapper.find('[data-test="select-value"]').text()).toBe('واحد وعشرون');
  });

  it('with no options shows an empty field and a sheet saying so', async () => {
    const { wrapper } = mountQ(NiceSelectInput, { props: { label: 'الشبكة' }, attachTo: document.body });
    expect(wrapper.emitted('input')).toBeUndefined();
    expect(wrapper.find('[data-test="select-value"]').text()).toBe('');
    await wrapper.find('[data-test="select-field"]').trigger('click');
    await flushPromises();
    expect(document.body.querySelector('[data-test="sheet-empty"]')?.textContent).toBe('لا يوجد خيارات');
    wrapper.unmount();
  });

  it('a row of the sheet chooses its record and closes the sheet', async () => {
    const list = options();
    const { wrapper } = mountQ(NiceSelectInput, { props: { options: list }, attachTo: document.body });
    await wrapper.find('[data-test="select-field"]').trigger('click');
    await flushPromises();
    const rows = document.body.querySelectorAll<HTMLElement>('[data-test="sheet-row"]');
    expect(rows).toHaveLength(3);
    rows[2].click();
    await flushPromises();
    // The first event is the automatic choice of list[0] on mounting, so the row's record has to
    // be read from the last one.
    expect(wrapper.emitted('input')?.at(-1)?.[0]).toBe(list[2]);
    expect(wrapper.findComponent(SelectOptionSheet).exists()).toBe(false);
    wrapper.unmount();
  });

  it('a disabled field opens no sheet and shows no drop-down mark', async () => {
    const { wrapper } = mountQ(NiceSelectInput, { props: { options: options(), disable: true }, attachTo: document.body });
    await wrapper.find('[data-test="select-field"]').trigger('click');
    await flushPromises();
    expect(document.body.querySelector('[data-test="sheet-list"]')).toBeNull();
    expect(wrapper.find('.nice-select--disabled').exists()).toBe(true);
    expect(wrapper.find('.nice-select__mark').exists()).toBe(false);
    wrapper.unmount();
  });

  it('card view chooses with a touch on a card', async () => {
    const list = options();
    // With a value given there is no automatic choice, so the touch on the card is the only event
    // expected.
    const { wrapper } = mountQ(NiceSelectInput, { props: { options: list, cardView: true, value: list[0] } });
    const cards = wrapper.findAll('[data-test="select-card"]');
    expect(cards).toHaveLength(3);
    await cards[1].trigger('click');
    expect(wrapper.emitted('input')).toEqual([[list[1]]]);
    // The page has not passed the new value back, so the pressed mark comes from the choice the
    // field keeps itself.
    expect(wrapper.findAll('[data-test="select-card"]')[1].attributes('aria-pressed')).toBe('true');
  });
});

describe('the option sheet', () => {
  async function search(sheet: ReturnType<typeof mountQ>['wrapper'], term: string) {
    // setValue needs the native input element, hence the tag name in the selector.
    await sheet.find('input[data-test="sheet-search"]').setValue(term);
  }

  // The search looks at values as well as labels and minds the case: '1' finds 10 and 21 through
  // their values, since neither label contains a digit, while 'a' does not find 'A'. An empty
  // search keeps the whole list.
  it.each([
    ['1', ['عشرة', 'واحد وعشرون']],
    ['a', []],
    ['A', ['A']],
    ['', ['عشرة', 'واحد وعشرون', 'A']],
  ])('searching %o keeps %o', async (term, labels) => {
    const { wrapper } = mountQ(SelectOptionSheet, { props: { options: options() } });
    await search(wrapper, term);
    // Only the first label of a row is read, so a further line such as a hint stays out of the
    // comparison.
    expect(wrapper.findAll('[data-test="sheet-row"] .q-item__label:first-child').map((r) => r.text())).toEqual(labels);
  });

  it('menu-card mode shows the whole list whatever the search', async () => {
    const { wrapper } = mountQ(SelectOptionSheet, { props: { options: options(), menuCardView: true } });
    // 'zzz' fits none of the options and would empty a filtered list; three cards show that no
    // filter is applied.
    await search(wrapper, 'zzz');
    expect(wrapper.findAll('[data-test="sheet-card"]')).toHaveLength(3);
  });

  it('shows the value of an option without a label and highlights the chosen one', () => {
    // The empty label is what makes the first row fall back to its value, TRC20.
    const list: SelectOption[] = [{ label: '', value: 'TRC20' }, { label: 'ERC20', value: 'ERC20' }];
    const { wrapper } = mountQ(SelectOptionSheet, { props: { options: list, chosen: list[1], label: 'الشبكة' } });
    const rows = wrapper.findAll('[data-test="sheet-row"]');
    expect(rows[0].text()).toContain('TRC20');
    expect(rows[1].classes()).toContain('option-sheet__row--active');
    expect(wrapper.text()).toContain('أختر');
  });
});
