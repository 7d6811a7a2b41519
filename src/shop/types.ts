export interface PaymentCompany {
  id: number;
  name: string;
  provider: string;
  currency: string;
  allowedAccountsToCreate?: string[] | null;
  logo?: string | null;
  /** Company settings: JSON text on arrival, the object it holds once the company is picked. */
  data?: unknown;
}

export interface PackageStatus {
  name?: string | null;
  packageName?: string | null;
  price?: number | null;
  duration?: string | number | null;
  expirationDate?: string | null;
  packageId?: number | string | null;
  canChange?: boolean | null;
  currency?: string | null;
  /** Added on arrival. */
  expired?: boolean;
}

export interface ServicePackage {
  id: number | string;
  name: string;
  price: number;
}

export interface TulipBranch {
  id: number;
  name: string;
  packages?: ServicePackage[] | null;
}

export interface TulipSubscriber {
  id: string | number;
  name?: string | null;
  packageName?: string | null;
  userName?: string | null;
}

export interface CreatedSubscription {
  username: string;
  radiusId: string | number;
}

/** 1 renews the current package, 2 changes to another. */
export type PackageOperation = 1 | 2;
