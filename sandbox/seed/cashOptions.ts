/*
 * Builds the tree of cash services a customer can choose from, once per currency and direction,
 * when the module loads. cashPoints makes the agents, with limits and fixed fees scaled to the
 * currency; tree hangs them under locations, the locations under methods and the methods under
 * countries, then returns the countries that currency offers. The field lists at the top are
 * shared by reference between agents and between trees, so changing one at run time would show
 * everywhere. The result is keyed first by direction and then by currency.
 */
import type { CashFieldConfig, CashOptionsSeed, SeedCashAgent, SeedCashCountry, SeedCashMethod } from './cashTree.ts';

/** Every seeded cash point is run by the agent account of the seed. */
const AGENT_ACCOUNT = 'TL100004';
/**
 * 1024 * 1024 bytes, the limit on both upload fields below.
 */
const UPLOAD_BYTES = 1048576;

// Field lists the agents ask for; together they use every kind of field the app's form draws.
const receiptDepositFields: CashFieldConfig[] = [
  { name: 'accountHint', type: 'item', label: 'رقم حسابك في تاليمار: <b>_accountNo_</b>', hint: 'اذكره للموظف مع رمز المكتب', icon: 'badge', value: 'NOOR-24', viewOnly: true },
  { name: 'senderName', type: 'text', label: 'أسم المرسل', icon: 'person', required: true },
  { name: 'senderPhone', type: 'text', label: 'هاتف المرسل', icon: 'phone', regex: '^\\+?[0-9]{8,15}$', regexError: 'رقم هاتف غير صالح' },
  { name: 'transferNo', type: 'text', label: 'رقم الحوالة', icon: 'pin', mask: '##########', regex: '^[0-9]{4,10}$', regexError: 'أرقام فقط' },
  { name: 'office', type: 'select', label: 'مكتب الدفع', icon: 'store', options: ['المكتب الرئيسي', 'الفرع الثاني'] },
  { name: 'reciept', type: 'upload', label: 'صورة الإشعار', hint: 'صورة واضحة لإشعار الدفع', required: true, maxFileSize: UPLOAD_BYTES },
  { name: 'help', type: 'action', label: 'كيف أدفع عن طريق الوكيل؟', hint: 'خطوات الإيداع النقدي', icon: 'help', value: 'link:https://talimar.test/help/cash-deposit', viewOnly: true },
];

/**
 * The shortest typed form: a sender's name and an optional note, with no receipt to attach.
 */
const plainDepositFields: CashFieldConfig[] = [
  { name: 'senderName', type: 'text', label: 'أسم المرسل', icon: 'person', required: true },
  { name: 'note', type: 'text', label: 'ملاحظة' },
];

/**
 * Both fields are viewOnly, so the customer fills in nothing. The two agents using this list are
 * also the only ones with manualExecution false.
 */
const qrDepositFields: CashFieldConfig[] = [
  { name: 'steps', type: 'card', icon: 'qr_code_2', label: 'ادفع المبلغ نقداً للوكيل', hint: 'يمسح الوكيل الرمز بتطبيق تاليمار فيضاف المبلغ إلى الحساب <b>_accountNo_</b>', viewOnly: true },
  { name: 'qr', type: 'qr', label: 'رمز الإيداع', hint: 'اعرض هذا الرمز على الوكيل ليمسحه', viewOnly: true },
];

/**
 * For agents paid through a wallet: the card shows the wallet to pay into, and the customer gives
 * their own wallet number. The picture is optional here, while receiptDepositFields requires it.
 */
const walletDepositFields: CashFieldConfig[] = [
  { name: 'wallet', type: 'card', icon: 'account_balance_wallet', label: 'حوّل المبلغ إلى المحفظة', hint: 'اكتب رقم حسابك _accountNo_ في الملاحظة', value: 'P1029384756', viewOnly: true },
  { name: 'walletNo', type: 'text', label: 'رقم محفظتك', icon: 'wallet', required: true, mask: '###########' },
  { name: 'reciept', type: 'upload', label: 'صورة التحويل', required: false, maxFileSize: UPLOAD_BYTES },
];

/**
 * Details of the person who collects the money. The phone pattern takes 8 to 15 digits with an
 * optional plus in front, so '+12345678' passes and a number with spaces does not.
 */
const receiverFields: CashFieldConfig[] = [
  { name: 'name', type: 'text', label: 'أسم المستلم', icon: 'person', required: true },
  { name: 'phone', type: 'text', label: 'هاتف المستلم', icon: 'phone', required: true, regex: '^\\+?[0-9]{8,15}$', regexError: 'رقم هاتف غير صالح' },
  { name: 'idNo', type: 'text', label: 'رقم الهوية', icon: 'badge', mask: '###########' },
  { name: 'pickupTime', type: 'select', label: 'وقت الاستلام', icon: 'schedule', options: ['صباحاً', 'مساءً'] },
];

/**
 * Used by shamCash, payeer and wise; the wallet number is required and the holder's name is not.
 */
const walletReceiverFields: CashFieldConfig[] = [
  { name: 'walletNo', type: 'text', label: 'رقم المحفظة', icon: 'wallet', required: true, mask: '###########' },
  { name: 'name', type: 'text', label: 'أسم صاحب المحفظة', icon: 'person' },
];

// A payout by bank transfer: the agent sends the money to the receiver's account and attaches the notice.
const bankReceiverFields: CashFieldConfig[] = [
  { name: 'name', type: 'text', label: 'أسم صاحب الحساب', icon: 'person', required: true },
  { name: 'iban', type: 'text', label: 'رقم الحساب IBAN', icon: 'account_balance', required: true, regex: '^TR[0-9]{24}$', regexError: 'رقم IBAN غير صالح' },
  { name: 'bankName', type: 'text', label: 'أسم البنك', icon: 'account_balance', required: true },
  { name: 'bankSwift', type: 'text', label: 'السويفت - SWIFT', icon: 'tag', regex: '^[A-Z0-9]{8,11}$', regexError: 'رمز SWIFT غير صالح' },
];

/**
 * Fee bands in ascending order, starting at 0 and ending in an open band whose to is null. With
 * over, the first band ends exactly where the second begins: bands('1', '0', { from: '500', fixed:
 * '2', rate: '0.5' }) gives one band from 0 to 500 and one from 500 upwards. Amounts and rates
 * stay strings.
 */
const bands = (fixed: string, rate: string, over?: { from: string; fixed: string; rate: string }) =>
  over ? [{ from: '0', to: over.from, fixed, rate }, { from: over.from, to: null, fixed: over.fixed, rate: over.rate }] : [{ from: '0', to: null, fixed, rate }];

/**
 * The fields that agent() fills with defaults become optional, and accountNo is left out so that
 * an entry cannot name its own.
 */
type AgentBase = Omit<SeedCashAgent, 'depositFields' | 'recieverFields' | 'accountNo' | 'approvalFields' | 'deliveredToAgent'> &
  Partial<Pick<SeedCashAgent, 'depositFields' | 'recieverFields' | 'approvalFields' | 'deliveredToAgent' | 'bankTransfer'>>;

/**
 * The spread comes last, so a value in the entry replaces the default outright. Lists are not
 * merged: approvalFields of ['Ref'] drops PickupCode, and [] leaves none.
 */
const agent = (a: AgentBase): SeedCashAgent => ({
  accountNo: AGENT_ACCOUNT,
  depositFields: [],
  recieverFields: [],
  approvalFields: ['Ref', 'PickupCode'],
  deliveredToAgent: false,
  ...a,
});

/** The cash points of one currency; ids are unique per currency, limits in that currency. */
function cashPoints(currency: 'USD' | 'TRY' | 'SYP') {
  // Multiplier that turns the USD figures below into the currency's own: a limit of 10 becomes 300
  // in TRY and 100000 in SYP.
  const k = currency === 'SYP' ? 10000 : currency === 'TRY' ? 30 : 1;
  const lim = (n: number) => n * k;
  // Fixed fees scale like the limits but go back to text, so fee('0.5') is '15' in TRY and '5000'
  // in SYP. Rates do not pass through here and are the same in every currency.
  const fee = (n: string) => String(Number(n) * k);
  // The one agent with two fee bands. In USD the fixed fee is 1 up to 500, then 2 with a rate of
  // 0.5; in TRY the split lies at 15000 and the fixed fees are 30 and 60.
  const nour = agent({
    agentId: 101,
    agentName: 'مكتب النور - المزة',
    instructions: 'الدفع نقداً من الساعة 9 حتى 5',
    address: 'دمشق، المزة، شارع الجلاء',
    phone: '+963944000101',
    icon: 'storefront',
    minLimit: lim(10),
    maxLimit: lim(1000),
    manualExecution: true,
    fiatDwProvider: 1,
    fiatDwProviderName: 'مكتب النور للصرافة',
    depositFields: receiptDepositFields,
    recieverFields: receiverFields,
    feeBands: bands(fee('1'), '0', { from: String(lim(500)), fixed: fee('2'), rate: '0.5' }),
  });
  // Shares its provider with nour, but has half the limits and half the lower fixed fee, and takes
  // deposits by a shown code.
  const nourQr = agent({
    agentId: 102,
    agentName: 'مكتب النور - كشك المزة',
    instructions: 'ادفع للوكيل واعرض رمز الإيداع',
    phone: '+963944000102',
    minLimit: lim(5),
    maxLimit: lim(500),
    manualExecution: false,
    fiatDwProvider: 1,
    fiatDwProviderName: 'مكتب النور للصرافة',
    depositFields: qrDepositFields,
    recieverFields: receiverFields,
    deliveredToAgent: true,
    feeBands: bands(fee('0.5'), '0'),
  });
  // Hangs only in location 1002, whose province and district repeat those of 1001.
  const hiddenSecond = agent({
    agentId: 103,
    agentName: 'مكتب غير معروض',
    minLimit: lim(1),
    maxLimit: lim(100),
    manualExecution: true,
    fiatDwProvider: 1,
    fiatDwProviderName: 'مكتب النور للصرافة',
    depositFields: plainDepositFields,
    recieverFields: receiverFields,
    feeBands: bands(fee('1'), '0'),
  });
  // Asks nothing about the receiver, and its empty approvalFields overrides the default pair. It
  // charges by rate alone, with no fixed part.
  const midan = agent({
    agentId: 104,
    agentName: 'صرافة الميدان',
    address: 'دمشق، الميدان، ساحة الأشمر',
    minLimit: lim(20),
    maxLimit: lim(2000),
    manualExecution: true,
    fiatDwProvider: 2,
    fiatDwProviderName: 'الهرم للحوالات',
    depositFields: plainDepositFields,
    recieverFields: [],
    approvalFields: [],
    feeBands: bands('0', '1'),
  });
  // This object and midan are each placed under two methods, exchange and remittance, so both
  // methods show the same limits and fees.
  const aleppo = agent({
    agentId: 105,
    agentName: 'الهرم - العزيزية',
    instructions: 'أحضر الهوية الشخصية عند الاستلام',
    address: 'حلب، العزيزية، شارع القوتلي',
    phone: '+963944000105',
    minLimit: lim(10),
    maxLimit: lim(3000),
    manualExecution: true,
    fiatDwProvider: 2,
    fiatDwProviderName: 'الهرم للحوالات',
    depositFields: receiptDepositFields,
    recieverFields: receiverFields,
    deliveredToAgent: true,
    feeBands: bands(fee('2'), '0.25'),
  });
  // approvalFields is narrowed to Ref, without the pickup code that the default would add.
  const shamCash = agent({
    agentId: 106,
    agentName: 'شام كاش',
    instructions: 'حوّل إلى المحفظة ثم أرسل الطلب',
    minLimit: lim(1),
    maxLimit: lim(5000),
    manualExecution: true,
    fiatDwProvider: 3,
    fiatDwProviderName: 'شام كاش',
    depositFields: walletDepositFields,
    recieverFields: walletReceiverFields,
    approvalFields: ['Ref'],
    feeBands: bands('0', '0.5'),
  });
  const istanbul = agent({
    agentId: 201,
    agentName: 'تاليمار - الفاتح',
    address: 'İstanbul, Fatih, Aksaray Cd. 12',
    phone: '+905304445566',
    icon: 'store',
    minLimit: lim(10),
    maxLimit: lim(1500),
    manualExecution: true,
    fiatDwProvider: 4,
    fiatDwProviderName: 'تاليمار تركيا',
    depositFields: receiptDepositFields,
    recieverFields: receiverFields,
    feeBands: bands(fee('1'), '0.2'),
  });
  // Takes deposits by a shown code like nourQr, but deliveredToAgent stays at its default of
  // false.
  const esenyurt = agent({
    agentId: 202,
    agentName: 'تاليمار - أسنيورت',
    address: 'İstanbul, Esenyurt, Doğan Araslı Blv. 40',
    minLimit: lim(10),
    maxLimit: lim(800),
    manualExecution: false,
    fiatDwProvider: 4,
    fiatDwProviderName: 'تاليمار تركيا',
    depositFields: qrDepositFields,
    recieverFields: receiverFields,
    feeBands: bands(fee('0.5'), '0'),
  });
  const gaziantep = agent({
    agentId: 203,
    agentName: 'تاليمار - غازي عنتاب',
    address: 'Gaziantep, Şahinbey, İnönü Cd. 7',
    minLimit: lim(10),
    maxLimit: lim(1500),
    manualExecution: true,
    fiatDwProvider: 4,
    fiatDwProviderName: 'تاليمار تركيا',
    depositFields: plainDepositFields,
    recieverFields: receiverFields,
    feeBands: bands(fee('1'), '0'),
  });
  // The only agent that lists Reciept for approval. The two default entries are repeated because
  // agent() replaces the list rather than adding to it.
  const ptt = agent({
    agentId: 204,
    agentName: 'PTT',
    instructions: 'يصل المبلغ إلى أي فرع PTT خلال يوم عمل',
    minLimit: lim(20),
    maxLimit: lim(2500),
    manualExecution: true,
    fiatDwProvider: 5,
    fiatDwProviderName: 'PTT',
    depositFields: plainDepositFields,
    recieverFields: receiverFields,
    approvalFields: ['Ref', 'PickupCode', 'Reciept'],
    feeBands: bands(fee('3'), '0'),
  });
  const payeer = agent({
    agentId: 301,
    agentName: 'Payeer',
    instructions: 'حوّل إلى المحفظة المذكورة',
    minLimit: lim(5),
    maxLimit: lim(10000),
    manualExecution: true,
    fiatDwProvider: 6,
    fiatDwProviderName: 'Payeer',
    depositFields: walletDepositFields,
    recieverFields: walletReceiverFields,
    approvalFields: ['Ref'],
    feeBands: bands('0', '1.5'),
  });
  // At the USD minimum of 1 the fixed fee alone is already 2; in TRY it is 60 against a minimum of
  // 30.
  const wise = agent({
    agentId: 302,
    agentName: 'Wise',
    // Small amounts are allowed, so a fee can reach the amount itself.
    minLimit: lim(1),
    maxLimit: lim(10000),
    manualExecution: true,
    fiatDwProvider: 7,
    fiatDwProviderName: 'Wise',
    depositFields: plainDepositFields,
    recieverFields: walletReceiverFields,
    approvalFields: ['Ref'],
    feeBands: bands(fee('2'), '0.5'),
  });
  // Only the notice number is listed for completion; the bank transfer still needs its notice picture.
  const bankTransfer = agent({
    agentId: 205,
    agentName: 'تاليمار - تحويل بنكي',
    instructions: 'يصل التحويل إلى الحساب خلال يوم عمل',
    minLimit: lim(50),
    maxLimit: lim(5000),
    manualExecution: true,
    fiatDwProvider: 8,
    fiatDwProviderName: 'حوالة بنكية',
    recieverFields: bankReceiverFields,
    approvalFields: ['Ref'],
    deliveredToAgent: true,
    bankTransfer: true,
    feeBands: bands(fee('2'), '0'),
  });
  // All agents are built for each currency and tree picks those it needs; for SYP the Turkish and
  // worldwide ones never reach the result.
  return { nour, nourQr, hiddenSecond, midan, aleppo, shamCash, istanbul, esenyurt, gaziantep, ptt, payeer, wise, bankTransfer };
}

/**
 * Builds the countries for one currency. kind matters only for Turkey, which gains the bank method
 * for withdrawals.
 */
function tree(currency: 'USD' | 'TRY' | 'SYP', kind: 'deposit' | 'withdraw' = 'deposit'): SeedCashCountry[] {
  // A fresh set of agents per call, so the deposit and withdrawal trees share no agent objects,
  // only the field lists.
  const a = cashPoints(currency);
  // Location ids are distinct across the whole tree, even where province and district repeat, so
  // the id and not the place name tells two locations apart.
  const exchange: SeedCashMethod = {
    value: 11,
    label: 'مكاتب الصرافة',
    icon: 'storefront',
    hint: 'نقداً عبر مكاتب الصرافة',
    agentSelectLabel: 'مكتب الصرافة',
    agentSelectView: 'card',
    hideLocation: false,
    hideAgent: false,
    locations: [
      { id: 1001, province: 'دمشق', district: 'المزة', agents: [a.nour, a.nourQr] },
      // Same province and district again: the app offers the agents of the first location only.
      { id: 1002, province: 'دمشق', district: 'المزة', agents: [a.hiddenSecond] },
      { id: 1003, province: 'دمشق', district: 'الميدان', agents: [a.midan] },
      { id: 1004, province: 'حلب', district: 'العزيزية', agents: [a.aleppo] },
    ],
  };
  // Its agents also stand under exchange, but the locations have ids of their own: Aleppo is 1101
  // here and 1004 there.
  const remittance: SeedCashMethod = {
    value: 12,
    label: 'الهرم للحوالات',
    icon: 'local_atm',
    agentSelectLabel: 'الفرع',
    agentSelectView: 'menu_card',
    hideLocation: false,
    hideAgent: false,
    locations: [
      { id: 1101, province: 'حلب', district: 'العزيزية', agents: [a.aleppo] },
      { id: 1102, province: 'دمشق', district: 'الميدان', agents: [a.midan] },
    ],
  };
  // Methods with hideLocation set have exactly one location, here as in bank, payeer and wise, so
  // hiding the choice loses nothing.
  const wallet: SeedCashMethod = {
    value: 13,
    label: 'شام كاش',
    icon: 'account_balance_wallet',
    hint: 'محفظة إلكترونية',
    agentSelectLabel: 'المحفظة',
    agentSelectView: 'list',
    hideLocation: true,
    hideAgent: false,
    locations: [{ id: 1201, province: 'سوريا', district: 'كل المناطق', agents: [a.shamCash] }],
  };
  const turkeyOffices: SeedCashMethod = {
    value: 21,
    label: 'نقاط تاليمار',
    icon: 'store',
    agentSelectLabel: 'نقطة السيولة',
    agentSelectView: 'card',
    hideLocation: false,
    hideAgent: false,
    locations: [
      { id: 2001, province: 'إسطنبول', district: 'الفاتح', agents: [a.istanbul] },
      { id: 2002, province: 'إسطنبول', district: 'أسنيورت', agents: [a.esenyurt] },
      { id: 2003, province: 'غازي عنتاب', district: 'شاهين بيك', agents: [a.gaziantep] },
    ],
  };
  // Each location holds a single agent, so hideAgent hides no real choice. Both provinces point to
  // the same object and so share its limits and fees.
  const ptt: SeedCashMethod = {
    value: 22,
    label: 'PTT',
    icon: 'local_post_office',
    agentSelectLabel: 'الفرع',
    agentSelectView: 'list',
    hideLocation: false,
    hideAgent: true,
    locations: [
      { id: 2101, province: 'إسطنبول', district: 'كل الفروع', agents: [a.ptt] },
      { id: 2102, province: 'أنقرة', district: 'كل الفروع', agents: [a.ptt] },
    ],
  };
  // Built on every call, but it reaches the result only through turkeyPayouts.
  const bank: SeedCashMethod = {
    value: 23,
    label: 'حوالة بنكية',
    icon: 'account_balance',
    hint: 'إلى حساب بنكي في تركيا',
    agentSelectLabel: 'الخدمة',
    agentSelectView: 'list',
    hideLocation: true,
    hideAgent: true,
    locations: [{ id: 2201, province: 'تركيا', district: 'كل البنوك', agents: [a.bankTransfer] }],
  };
  const payeer: SeedCashMethod = {
    value: 91,
    label: 'Payeer',
    icon: 'payments',
    agentSelectLabel: 'الخدمة',
    agentSelectView: 'list',
    hideLocation: true,
    hideAgent: true,
    locations: [{ id: 9101, province: 'عالمي', district: 'عالمي', agents: [a.payeer] }],
  };
  const wise: SeedCashMethod = {
    value: 92,
    label: 'Wise',
    icon: 'public',
    agentSelectLabel: 'الخدمة',
    agentSelectView: 'list',
    hideLocation: true,
    hideAgent: true,
    locations: [{ id: 9201, province: 'عالمي', district: 'عالمي', agents: [a.wise] }],
  };
  const syria: SeedCashCountry = { value: 1, label: 'سوريا', icon: 'flag', paymentOptions: [exchange, remittance, wallet] };
  // Has to stay without the bank method, since deposits use this object as it is.
  const turkey: SeedCashCountry = { value: 2, label: 'تركيا', icon: 'flag', paymentOptions: [turkeyOffices, ptt] };
  // Bank transfers pay out only.
  const turkeyPayouts: SeedCashCountry = { ...turkey, paymentOptions: [...turkey.paymentOptions, bank] };
  // The value 99 has to stay equal to globalServicesId in cashOptions below.
  const global: SeedCashCountry = { value: 99, label: 'خدمات عالمية', icon: 'public', paymentOptions: [payeer, wise] };
  // A country that lists no methods of its own: the app offers nothing there, not even the global services.
  const lebanon: SeedCashCountry = { value: 3, label: 'لبنان', icon: 'flag', paymentOptions: [] };
  const turkeys = kind === 'withdraw' ? turkeyPayouts : turkey;
  // SYP gets Syria only, TRY gets Turkey and the global services, and USD, the last case, gets all
  // four countries.
  if (currency === 'SYP') return [syria];
  if (currency === 'TRY') return [turkeys, global];
  return [syria, turkeys, global, lebanon];
}

/** The bank's cash services per currency, for deposits and withdrawals (SYP takes no withdrawals). */
export const cashOptions: CashOptionsSeed = {
  globalServicesId: 99,
  deposit: { USD: tree('USD'), TRY: tree('TRY'), SYP: tree('SYP') },
  withdraw: { USD: tree('USD', 'withdraw'), TRY: tree('TRY', 'withdraw') },
};
