export type AlertBanner = 'unverified' | 'refused' | 'verifying' | 'linkEmail' | 'confirmEmail';

export const HIDE_EMAIL_KEY = 'hideEmailWarning';
export const HIDE_EMAIL_CONFIRMED_KEY = 'hideEmailConfirmedWarning';

/** The postponement is per status, so a refusal after "later" at status 0 shows again. */
export function hideVerifyKey(status: number | null | undefined): string {
  return `hideVerifyWarning_${status}`;
}

export interface AlertAccount {
  /** 0 not verified, 1 in progress, 2 verified, 3 refused */
  verificationStatus: number | null | undefined;
  email: string | null | undefined;
  emailConfirmed: boolean | null | undefined;
}

export interface AlertHidden {
  verify: boolean;
  email: boolean;
  emailConfirmed: boolean;
}

/** The banners to show, in display order; none means the widget is not shown. */
export function alertBanners(account: AlertAccount, hidden: AlertHidden): AlertBanner[] {
  const status = account.verificationStatus;
  const out: AlertBanner[] = [];
  if (!hidden.verify) {
    if (status === 0) out.push('unverified');
    else if (status === 3) out.push('refused');
    else if (status === 1) out.push('verifying');
  }
  const hasEmail = !!account.email;
  // Without an address there is nothing to confirm: only the linking banner applies.
  if (!hasEmail && !hidden.email) out.push('linkEmail');
  if (hasEmail && !account.emailConfirmed && !hidden.emailConfirmed) out.push('confirmEmail');
  return out;
}
