/*
 * Pins down the rules of cash deposits and withdrawals with small hand-built countries, methods
 * and agents, and without a server or a page. The cases follow the order of a request: method,
 * province, district, agent, currency, amount and fee, then the fields sent and the receipt shown.
 * Later steps feed on earlier ones, so agents are reached through the real province and district
 * grouping, and receipts take an agent built by the selector code. Arabic strings in the
 * expectations are compared exactly, so changing a text or the order of receipt rows breaks these
 * tests.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { FormField, FormFieldConfig } from '@/core/forms/types';
import {
  type FiatAgent,
  type FiatCountry,
  type FiatPaymentOption,
  agentOptions,
  amountError,
  canGoOn,
  currencyFor,
  currencyOptions,
  depositForm,
  depositTotal,
  depositWireFields,
  districtOptions,
  fileExtension,
  methodList,
  placeLine,
  provinceOptions,
  withdrawTotal,
  withdrawWireFields,
} from './cashOptions';
import { depositReceipt, withdrawReceipt } from './cashReceipt';

/**
 * The label derives from the value, so a list can be checked as plain strings such as "m91".
 * Overrides are spread last and therefore win over the defaults.
 */
const method = (value: number, over: Partial<FiatPaymentOption> = {}): FiatPaymentOption => ({ value, label: `m${value}`, agentSelectLabel: 'الوكيل', ...over });
const country = (value: number, methods: FiatPaymentOption[]): FiatCountry => ({ value, label: `c${value}`, paymentOptions: methods });
/**
 * Limits run from 10 to 100, and optional parts are left out, so a test that needs an address,
 * phone or field list has to name it.
 */
const agent = (agentId: number, over: Partial<FiatAgent> = {}): FiatAgent => ({ agentId, agentName: `a${agentId}`, minLimit: 10, maxLimit: 100, fiatDwProvider: 7, ...over });

describe('method list of a country', () => {
  const [A, B, G1, G2] = [method(1), method(2), method(91), method(92)];
  const global = country(99, [G1, G2]);
  const labels = (list: FiatPaymentOption[]) => list.map((m) => m.label);

  // Take the third row: own 1, 92, 2 and global 91, 92. Method 1 goes in, then both global ones
  // follow it; own 92 is then already listed and skipped, and 2 ends the list. The duplicate row
  // builds a second method(1) object, so it passes only if methods are compared by value and not
  // by identity.
  it.each([
    ['own methods with the global ones after the first', country(1, [A, B]), 99, ['m1', 'm91', 'm92', 'm2']],
    ['the global-services country itself lists each once', global, 99, ['m91', 'm92']],
    ['an own method that is also global is not repeated', country(1, [A, method(92), B]), 99, ['m1', 'm91', 'm92', 'm2']],
    ['the same method twice in a country is listed once', country(1, [A, method(1)]), 99, ['m1', 'm91', 'm92']],
    ['a country without methods gets none, not the global ones', country(3, []), 99, []],
    ['no global services without a matching country', country(1, [A, B]), 55, ['m1', 'm2']],
    ['no global services without an id', country(1, [A, B]), null, ['m1', 'm2']],
  ])('%s', (_name, c, globalId, want) => {
    // The chosen country is also put in the list next to the global one, because the global
    // services are looked up by id in that list.
    expect(labels(methodList([c, global], c, globalId))).toEqual(want);
  });
});

describe('province, district and agent', () => {
  // Locations 1 and 3 share both names but are not adjacent, so grouping can't rely on neighbours.
  // Agent 103 exists only in location 3, which makes it visible whether agents come from the first
  // location alone.
  const m = method(1, {
    locations: [
      { id: 1, province: 'دمشق', district: 'المزة', agents: [agent(101), agent(102)] },
      { id: 2, province: 'حلب', district: 'العزيزية', agents: [agent(105)] },
      { id: 3, province: 'دمشق', district: 'المزة', agents: [agent(103)] },
      { id: 4, province: 'دمشق', district: 'الميدان', agents: [agent(104, { depositFields: [{ name: 'x' }], recieverFields: [{ name: 'y' }] })] },
    ],
  });

  it('groups by name in order of first appearance and offers the agents of the first location only', () => {
    const provinces = provinceOptions(m);
    expect(provinces.map((p) => p.label)).toEqual(['دمشق', 'حلب']);
    const districts = districtOptions(provinces[0]);
    expect(districts.map((d) => [d.label, d.locations.map((l) => l.id)])).toEqual([
      ['المزة', [1, 3]],
      ['الميدان', [4]],
    ]);
    // Agent 103 is absent although its location 3 belongs to the same district, and each option
    // carries the id of the location it came from.
    expect(agentOptions(districts[0], 'deposit').map((a) => [a.value, a.locationId])).toEqual([
      [101, 1],
      [102, 1],
    ]);
  });

  it('gives each agent the field list of the operation', () => {
    // Skipping the first district leaves the one holding agent 104, the only agent here with field
    // lists of its own.
    const [d] = districtOptions(provinceOptions(m)[0]).slice(1);
    expect(agentOptions(d, 'deposit')[0].fields).toEqual([{ name: 'x' }]);
    expect(agentOptions(d, 'withdraw')[0].fields).toEqual([{ name: 'y' }]);
    expect(agentOptions(null, 'deposit')).toEqual([]);
  });

  it('reads an agent from its wire record, missing parts left empty', () => {
    // Wraps a single agent in one location and walks the real grouping, so the district passed on
    // has the shape the selector gets.
    const place = (a: FiatAgent) => districtOptions(provinceOptions(method(2, { locations: [{ id: 9, province: 'p', district: 'd', agents: [a] }] }))[0])[0];
    // The cast lets a numeric 1 stand where the type says boolean; the option must still hold a
    // real true.
    const full = agent(201, { instructions: 'الطابق الثاني', address: 'شارع 1', icon: 'img:x', phone: '0933', manualExecution: 1 as unknown as boolean, fiatDwProviderName: 'حوالة' });
    expect(agentOptions(place(full), 'deposit')[0]).toEqual({
      label: 'a201', value: 201, hint: 'الطابق الثاني', icon: 'img:x', address: 'شارع 1', instructions: 'الطابق الثاني', locationId: 9, phone: '0933',
      minLimit: 10, maxLimit: 100, manualExecution: true, fiatDwProvider: 7, fiatDwProviderName: 'حوالة', fields: [],
    });
    // With no instructions the hint falls back to the address, and an empty icon string counts as
    // no icon.
    expect(agentOptions(place(agent(202, { address: 'شارع 2', icon: '' })), 'withdraw')[0]).toMatchObject({
      hint: 'شارع 2', icon: undefined, instructions: null, phone: null, manualExecution: false, fiatDwProviderName: '', fields: [],
    });
    expect(agentOptions(place(agent(203)), 'deposit')[0]).toMatchObject({ hint: undefined, address: null });
  });

  it.each([
    [false, 'c1 / دمشق / المزة / a101'],
    [true, 'c1 / a101'],
  ])('the place line with hideLocation %s', (hideLocation, want) => {
    // Province and district are still passed when the location is hidden, so the shorter line
    // comes from the flag and not from missing places.
    const mm = { ...m, hideLocation };
    const province = provinceOptions(mm)[0];
    const district = districtOptions(province)[0];
    expect(placeLine({ country: country(1, [mm]), method: mm, province, district, agent: agentOptions(district, 'deposit')[0] })).toBe(want);
  });
});

describe('currency', () => {
  // The first balance supports both operations, so only its isFiat flag keeps it out. The last one
  // can't be withdrawn, which separates the two lists.
  const balances = [
    { symbol: 'USDT', isFiat: false, supportDeposit: true, supportWithdraw: true },
    { symbol: 'USD', name: 'دولار', isFiat: true, supportDeposit: true, supportWithdraw: true },
    { symbol: 'SYP', name: 'ليرة', isFiat: true, supportDeposit: true, supportWithdraw: false },
  ];
  it('offers the fiat balances open to the operation, and matches the route symbol in capitals only', () => {
    expect(currencyOptions(balances, 'deposit').map((o) => o.value)).toEqual(['USD', 'SYP']);
    expect(currencyOptions(balances, 'withdraw')).toEqual([{ label: 'دولار', value: 'USD', icon: 'img:USD', hint: 'USD' }]);
    const list = currencyOptions(balances, 'deposit');
    expect(currencyFor(list, 'syp')?.value).toBe('SYP');
    expect(currencyFor(list, 'archive')).toBeNull();
    expect(currencyFor(list, '')).toBeNull();
  });
});

describe('amount error', () => {
  const limits = { minLimit: 10, maxLimit: 100 };
  // Both ends of the limits are allowed. For a withdrawal, 50 + 1 equals the balance of 51 and
  // passes, while 50 + 1.01 does not. For a deposit, a fee of 10 on 10 leaves nothing and is
  // refused, but 9.99 leaves 0.01 and passes. An amount of 101 against a balance of 0 reports the
  // limit, since limits are checked first.
  it.each([
    ['deposit at the upper limit', 'deposit', 100, '1', null, ''],
    ['deposit at the lower limit', 'deposit', 10, '1', null, ''],
    ['deposit above the limit', 'deposit', 101, '1', null, 'يجب أن يكون المبلغ أصغر من 100'],
    ['deposit below the limit', 'deposit', 9, '1', null, 'يجب أن يكون المبلغ أكبر من 10'],
    ['deposit whose fee takes it all', 'deposit', 10, '10', null, 'المبلغ لا يغطي العمولة'],
    ['deposit without a balance check', 'deposit', 50, '1', 0, ''],
    ['withdrawal within the balance with the fee', 'withdraw', 50, '1', '51', ''],
    ['withdrawal above the balance with the fee', 'withdraw', 50, '1.01', '51', 'ليس لديك رصيد كافي'],
    ['withdrawal limits come first', 'withdraw', 101, '1', '0', 'يجب أن يكون المبلغ أصغر من 100'],
    ['no amount, no error', 'withdraw', null, null, '0', ''],
    ['withdrawal of all there is with the fee', 'withdraw', 50, '0.5', '50.5', ''],
    ['withdrawal whose fee alone passes the balance', 'withdraw', 50, '0.51', '50.5', 'ليس لديك رصيد كافي'],
    ['deposit whose fee leaves a little', 'deposit', 10, '9.99', null, ''],
  ] as const)('%s', (_name, kind, amount, fee, available, want) => {
    expect(amountError({ kind, agent: limits, amount, fee: fee === null ? null : new Decimal(fee), available })).toBe(want);
  });
});

describe('cash totals', () => {
  // The 0.1 and 0.2 row needs decimal arithmetic: plain numbers would give 0.30000000000000004. It
  // also shows that a deposit total may go below zero, as 0.1 − 0.2 stays -0.1. A missing amount
  // or fee counts as 0.
  it.each([
    // amount, fee, credited by a deposit, taken by a withdrawal
    [100, '2.5', '97.5', '102.5'],
    [0.1, '0.2', '-0.1', '0.3'],
    [50, null, '50', '50'],
    [null, '1', '-1', '1'],
  ] as const)('%s with fee %s: deposit credits %s, withdrawal takes %s', (amount, fee, credited, taken) => {
    const f = fee === null ? null : new Decimal(fee);
    expect(depositTotal(amount, f).toString()).toBe(credited);
    expect(withdrawTotal(amount, f).toString()).toBe(taken);
  });
});

describe('the wizard goes on', () => {
  const fee = new Decimal(1);
  // This state lets the wizard go on; each row below changes at most one key, so a refusal can be
  // traced to that key alone.
  const ready = { amount: 50, error: '', fee, feeLoading: false, feeFailed: false };
  it.each([
    ['with an allowed amount and its fee', {}, true],
    ['with a fee of 0', { fee: new Decimal(0) }, true],
    ['not without an amount', { amount: null }, false],
    ['not with an amount of 0', { amount: 0 }, false],
    ['not with a negative amount', { amount: -5 }, false],
    ['not while the amount is refused', { error: 'يجب أن يكون المبلغ أكبر من 10' }, false],
    ['not while the fee loads', { feeLoading: true }, false],
    ['not before the fee is known', { fee: null }, false],
    ['not after the fee failed', { feeFailed: true }, false],
  ] as const)('%s', (_name, change, want) => {
    expect(canGoOn({ ...ready, ...change })).toBe(want);
  });
});

const field = (config: FormFieldConfig, value: FormField['value'] = null): FormField => ({ config, value });
/**
 * Uploads are recognised by being a File instance, so a plain object would not do here. The bytes
 * don't matter to these tests, only the name.
 */
const png = (name: string) => new File([new Uint8Array([0x89, 0x50])], name, { type: 'image/png' });

describe('request fields', () => {
  // Each field hits a different rule: "note" is empty, "help" has a value but is view-only, and
  // "qr" is both empty and view-only.
  const fields = [
    field({ name: 'senderName', label: 'المرسل' }, 'سامر'),
    field({ name: 'note', label: 'ملاحظة' }, ''),
    field({ name: 'office', type: 'select', label: 'المكتب', options: ['الفرع'] }, { label: 'الفرع', value: 'الفرع' }),
    field({ name: 'reciept', type: 'upload', label: 'الإشعار' }, png('scan.PNG')),
    field({ name: 'photo', type: 'upload', label: 'صورة' }, png('my.photo.jpeg')),
    field({ name: 'help', type: 'action', label: 'مساعدة', viewOnly: true }, 'x'),
    field({ name: 'qr', type: 'qr', viewOnly: true }),
  ];

  it.each([
    [
      'a deposit sends filled fields, no uploads, nothing view-only',
      depositWireFields(fields),
      [
        { key: 'senderName', value: 'سامر' },
        { key: 'office', value: { label: 'الفرع', value: 'الفرع' } },
      ],
    ],
    [
      'a withdrawal sends every field, empty ones as null',
      withdrawWireFields(fields),
      [
        { key: 'senderName', value: 'سامر' },
        { key: 'note', value: null },
        { key: 'office', value: { label: 'الفرع', value: 'الفرع' } },
        { key: 'reciept', value: null },
        { key: 'photo', value: null },
        { key: 'help', value: 'x' },
        { key: 'qr', value: null },
      ],
    ],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want);
  });

  it('names each file part after its field, with the chosen file extension', () => {
    const data = { currency: 'USD', agentId: 101, fiatDwProviderId: 1, fiatDwLocationId: 1001, amount: 100, fields: depositWireFields(fields) };
    // The files come from the field list and not from the data, whose fields already leave uploads
    // out.
    const form = depositForm(data, fields);
    expect(JSON.parse(form.get('data') as string)).toEqual(data);
    // The extension keeps its letter case, and for "my.photo.jpeg" only the part after the last
    // dot survives.
    expect((form.get('reciept') as File).name).toBe('reciept.PNG');
    expect((form.get('photo') as File).name).toBe('photo.jpeg');
    expect([...form.keys()]).toEqual(['data', 'reciept', 'photo']);
  });

  // A leading dot sits at index 0 and still counts, so ".png" yields "png"; only a name with no
  // dot at all gives an empty text.
  it.each([
    ['scan.PNG', 'PNG'],
    ['a.b.jpg', 'jpg'],
    ['noext', ''],
    ['.png', 'png'],
  ])('the extension of %s is %s', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });
});

describe('receipts', () => {
  const m = method(1, { agentSelectLabel: 'مكتب الصرافة', locations: [{ id: 1, province: 'دمشق', district: 'المزة', agents: [] }] });
  const province = provinceOptions(m)[0];
  const district = districtOptions(province)[0];
  // This makeshift district only serves to produce the agent option. Its label "x" must not reach
  // a receipt, because the place line reads the province and district grouped above.
  const [a] = agentOptions(
    { label: 'x', value: 'x', locations: [{ id: 1, province: 'دمشق', district: 'المزة', agents: [agent(101, { address: 'شارع', phone: '+963', instructions: 'نقداً', fiatDwProviderName: 'النور <b>' })] }] },
    'deposit',
  );
  const fields = [
    field({ name: 'senderName', label: 'المرسل' }, 'سامر'),
    field({ name: 'office', type: 'select', label: 'المكتب' }, { label: 'الفرع', value: 'الفرع' }),
    field({ name: 'reciept', type: 'upload', label: 'الإشعار' }, png('scan.png')),
    field({ name: 'photo', type: 'upload', label: 'صورة' }, png('p.png')),
  ];
  const place = { country: country(1, [m]), method: m, province, district, agent: a };

  it('lists a deposit with choices by label, no pictures, and the agent rows', () => {
    const r = depositReceipt({ ...place, currency: 'USD', amount: 100, fields, deliveredToAgent: false });
    expect(r.details.map((d) => [d.label, d.value])).toEqual([
      ['المبلغ', '100 USD'],
      ['المرسل', 'سامر'],
      ['المكتب', 'الفرع'],
      ['مكتب الصرافة', 'c1 / دمشق / المزة / a101'],
      ['العنوان', 'شارع'],
      ['الهاتف', '+963'],
      ['تعليمات الإيداع', 'نقداً'],
    ]);
    expect(r.details.find((d) => d.label === 'الهاتف')?.whatsapp).toBe(true);
    expect(r.label).toContain('إيداع عن طريق');
    // the provider's name stays text, drawn by the page as text
    expect(r.title).toEqual({ caption: 'إيداع عن طريق', name: 'النور <b>' });
    // A choice object joined into text unconverted would read "[object Object]"; searching the
    // serialised rows catches that in any of them.
    expect(JSON.stringify(r.details)).not.toContain('[object');
  });

  it('lists a withdrawal with its notice number and pickup code when the server sends them', () => {
    // Only the two text-like fields are passed. The notice number and pickup code come from the
    // server's result and sit between the field rows and the place line.
    const r = withdrawReceipt({ ...place, currency: 'USD', amount: 50, fields: fields.slice(0, 2), result: { deliveredToAgent: true, ref: '12345678', pickupCode: '654321' } });
    expect(r.details.map((d) => d.label)).toEqual(['المبلغ', 'المرسل', 'المكتب', 'رقم الإشعار', 'الرقم السري', 'مكتب الصرافة', 'عنوان نقطة السيولة', 'هاتف نقطة السيولة', 'تعليمات الإستلام']);
    expect(r.deliveredToAgent).toBe(true);
    // An empty result is valid: the row for the code is left out rather than shown blank.
    const bare = withdrawReceipt({ ...place, currency: 'USD', amount: 50, fields: [], result: {} });
    expect(bare.details.map((d) => d.label)).not.toContain('الرقم السري');
  });
});
