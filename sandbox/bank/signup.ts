import { randomBytes, randomUUID } from 'node:crypto';
import type { User } from './types.ts';

/** Seeded invitation code that opens registration when invitations are required. */
export const SEEDED_INVITATION_CODE = 'TLINVITE';
const LINK_SECONDS = 24 * 3600;

interface EmailLink {
  accountNo: string;
  email: string;
  expiresAt: number;
}

export interface VerificationSubmission {
  idNumber: string;
  name: string;
  phoneNumber: string;
  fileName: string;
  fileType: string;
  fileSize: number;
  at: string;
}

/** Registration settings, e-mail links waiting to be followed and identity papers waiting for review. */
export class SignupDesk {
  /** Open registration; when false an invitation code is required. */
  publicRegistration = true;
  readonly invitationCodes = new Set<string>();
  readonly verifications = new Map<string, VerificationSubmission>();
  private readonly links = new Map<string, EmailLink>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.publicRegistration = true;
    this.invitationCodes.clear();
    this.invitationCodes.add(SEEDED_INVITATION_CODE);
    this.links.clear();
    this.verifications.clear();
  }

  /** A referral code is an issued invitation code or a customer's account number (any letter case). */
  isInvitation(code: string, users: readonly User[]): boolean {
    const want = code.trim().toUpperCase();
    if (!want) return false;
    return [...this.invitationCodes].some((c) => c.toUpperCase() === want) || users.some((u) => u.accountNo.toUpperCase() === want);
  }

  issueEmailLink(accountNo: string, email: string): string {
    // A newer link for the same account replaces the older ones.
    for (const [token, l] of this.links) if (l.accountNo === accountNo) this.links.delete(token);
    const token = randomBytes(24).toString('base64url');
    this.links.set(token, { accountNo, email, expiresAt: Date.now() + LINK_SECONDS * 1000 });
    return token;
  }

  /** Single use. */
  takeEmailLink(token: string | undefined): EmailLink | null {
    if (!token) return null;
    const l = this.links.get(token);
    if (!l) return null;
    this.links.delete(token);
    return l.expiresAt > Date.now() ? l : null;
  }
}

/** The next free account number after the highest "TL" number in use. */
export function nextAccountNo(users: readonly User[]): string {
  const highest = users.reduce((max, u) => {
    const m = /^TL(\d+)$/i.exec(u.accountNo);
    return m ? Math.max(max, Number(m[1])) : max;
  }, 100000);
  return `TL${highest + 1}`;
}

/** A fresh customer: not verified, no balances, the e-mail confirmed by the code it received. */
export function newCustomer(accountNo: string, email: string, password: string): User {
  return {
    userId: randomUUID(),
    accountNo,
    email,
    userName: accountNo,
    name: '',
    phoneNumber: null,
    password,
    emailConfirmed: true,
    roles: [],
    a2fEnabled: false,
    verificationStatus: 0,
    verificationMessage: null,
    lockedOut: false,
    locale: 'ar',
    showSmallBalances: true,
    defaultPriceCurrency: 'USD',
    notificationsCount: 0,
    latestNotificationId: 0,
    pendingCryptoDeposits: 0,
    notifications: [],
    balances: [],
    pushRegistrations: [],
    lastSeenAt: null,
  };
}

const SIGNATURES: readonly { type: string; bytes: readonly number[] }[] = [
  { type: 'jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'gif', bytes: [0x47, 0x49, 0x46, 0x38] },
];

/** The picture type by its first bytes (jpeg, png, gif), whatever its name says; null for anything else. */
export function pictureType(data: Uint8Array): string | null {
  return SIGNATURES.find((s) => s.bytes.every((b, i) => data[i] === b))?.type ?? null;
}
