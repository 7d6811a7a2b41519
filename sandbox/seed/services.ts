/** Partner companies whose services the customer pays from the balance, with their subscribers. */
export interface SeedCompany {
  id: number;
  name: string;
  provider: string;
  currency: string;
  allowedAccountsToCreate: string[];
  logo: string;
  /** Sent as JSON text by some companies and as an object by others, as the bank does. */
  data: string | Record<string, unknown> | null;
}

export interface SeedPackage {
  id: number;
  name: string;
  price: number;
  /** Days one payment buys. */
  duration: number;
}

export interface SeedSubscriber {
  companyId: number;
  id: string;
  name: string;
  userName: string;
  packageId: number;
  /** Days from the seed's reset to the end of the current package; below 0 is expired. */
  expiresInDays: number;
  canChange: boolean;
  /** The asset the subscriber pays in when it is not the company's. */
  currency?: string;
}

export interface SeedBranch {
  companyId: number;
  id: number;
  name: string;
  packageIds: number[];
}

export const companies: SeedCompany[] = [
  { id: 1, name: 'Airmax', provider: 'radius', currency: 'USD', allowedAccountsToCreate: [], logo: '/assets/icons/AIRMAX.png', data: '{"support":"+90 555 000 0001","region":"Gaziantep"}' },
  { id: 2, name: 'Tulip', provider: 'tulip', currency: 'TRY', allowedAccountsToCreate: ['tl100001'], logo: '/assets/icons/TULIP.png', data: { support: '+90 555 000 0002' } },
  { id: 3, name: 'Turkcell', provider: 'turkcell', currency: 'TRY', allowedAccountsToCreate: [], logo: '/assets/icons/TURKCELL.png', data: null },
  { id: 4, name: 'Elcom', provider: 'elcom', currency: 'USD', allowedAccountsToCreate: [], logo: '/assets/icons/ELCOM.png', data: 'not json' },
];

/** Packages by company. */
export const packages: Record<number, SeedPackage[]> = {
  1: [
    { id: 1, name: 'Basic 8M', price: 10, duration: 30 },
    { id: 2, name: 'Home 20M', price: 15, duration: 30 },
    { id: 3, name: 'Pro 50M', price: 25.5, duration: 30 },
    { id: 4, name: 'Fiber 1G', price: 500, duration: 30 },
  ],
  2: [
    { id: 21, name: 'Tulip 10M', price: 120, duration: 30 },
    { id: 22, name: 'Tulip 25M', price: 200, duration: 30 },
    { id: 23, name: 'Tulip 100M', price: 20000, duration: 30 },
  ],
};

export const branches: SeedBranch[] = [
  { companyId: 2, id: 10, name: 'فرع المركز', packageIds: [] },
  { companyId: 2, id: 11, name: 'فرع الميدان', packageIds: [21, 22, 23] },
  { companyId: 2, id: 12, name: 'فرع الجامعة', packageIds: [22] },
];

export const subscribers: SeedSubscriber[] = [
  { companyId: 1, id: '100200', name: 'Mohammad', userName: 'mohammad', packageId: 2, expiresInDays: 12, canChange: true },
  { companyId: 1, id: '100300', name: 'Samira Haddad', userName: 'samira', packageId: 1, expiresInDays: -3, canChange: true },
  { companyId: 1, id: '100400', name: 'Omar Faruk', userName: 'omar', packageId: 3, expiresInDays: 20, canChange: false },
  { companyId: 1, id: '100500', name: 'Ali', userName: 'ali', packageId: 4, expiresInDays: 5, canChange: true },
  { companyId: 2, id: 'T5001', name: 'Hasan Yilmaz', userName: 'hasan.y', packageId: 21, expiresInDays: 8, canChange: true },
  { companyId: 2, id: 'T5002', name: 'Leyla Demir', userName: '', packageId: 22, expiresInDays: -1, canChange: false },
  { companyId: 2, id: 'T5003', name: 'Karim Hasanoglu', userName: 'karim', packageId: 21, expiresInDays: 2, canChange: true, currency: 'USD' },
];
