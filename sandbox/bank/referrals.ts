import { referrals, type SeedReferral } from '../seed/referrals.ts';
import type { User } from './types.ts';

export interface ReferralReply {
  referralCode: string;
  referralUrl: string;
  count: number;
  commissions: { symbol: string; amount: number }[];
}

/** Referral codes, the accounts each customer brought in and the commissions earned from them. */
export class ReferralBook {
  private byAccount = new Map<string, SeedReferral>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.byAccount = new Map(referrals.map((r) => [r.accountNo, structuredClone(r)]));
  }

  /** Every account has a code; one that brought nobody in has no commissions. */
  private of(user: User): SeedReferral {
    let r = this.byAccount.get(user.accountNo);
    if (!r) this.byAccount.set(user.accountNo, (r = { accountNo: user.accountNo, code: `R${user.accountNo.replace(/\D/g, '')}`, referred: [], commissions: [] }));
    return r;
  }

  /** The reply of "user/referrals"; the link opens the registration page with the code filled in. */
  reply(user: User, siteRoot: string): ReferralReply {
    const r = this.of(user);
    return {
      referralCode: r.code,
      referralUrl: `${siteRoot}#/register?r=${encodeURIComponent(r.code)}`,
      count: r.referred.length,
      commissions: r.commissions.map((c) => ({ symbol: c.symbol, amount: Number(c.amount) })),
    };
  }
}
