import { randomInt } from 'node:crypto';

export interface Mail {
  to: string;
  subject: string;
  /** Empty for a mail that carries a link instead. */
  code: string;
  /** What the code or link is for (a code purpose such as "operation-3" or "register"). */
  operation: string | null;
  /** A confirmation address to follow, for mails that confirm by link. */
  link: string | null;
  at: string;
}

export interface MailExtras {
  operation?: string | null;
  link?: string | null;
}

/** The bank's outgoing e-mail: every code is logged (address, subject, code) and kept for tests. */
export class Mailbox {
  private mails: Mail[] = [];
  private readonly log: (line: string) => void;

  constructor(log: (line: string) => void) {
    this.log = log;
  }

  send(to: string, subject: string, code: string, extras: MailExtras = {}): Mail {
    const mail: Mail = { to, subject, code, operation: extras.operation ?? null, link: extras.link ?? null, at: new Date().toISOString() };
    this.mails.push(mail);
    this.log(`[mail] to=${to} subject="${subject}" ${mail.link ? `link=${mail.link}` : `code=${code}`}`);
    return mail;
  }

  /** Newest last. */
  list(to?: string): Mail[] {
    const want = to?.trim().toLowerCase();
    return this.mails.filter((m) => !want || m.to.toLowerCase() === want).map((m) => ({ ...m }));
  }

  clear(): void {
    this.mails = [];
  }
}

interface PendingCode {
  code: string;
  expiresAt: number;
  failures: number;
}

const MAX_FAILURES = 5;

/** Confirmation codes by account and purpose; a code is single-use and dies after a few wrong tries. */
export class CodeBook {
  private pending = new Map<string, PendingCode>();

  issue(accountNo: string, purpose: string, ttlSeconds: number): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(`${accountNo}|${purpose}`, { code, expiresAt: Date.now() + ttlSeconds * 1000, failures: 0 });
    return code;
  }

  consume(accountNo: string, purpose: string, code: unknown): boolean {
    const key = `${accountNo}|${purpose}`;
    const p = this.pending.get(key);
    if (!p) return false;
    if (p.expiresAt <= Date.now()) {
      this.pending.delete(key);
      return false;
    }
    if (typeof code !== 'string' && typeof code !== 'number') return false;
    if (String(code).trim() !== p.code) {
      if (++p.failures >= MAX_FAILURES) this.pending.delete(key);
      return false;
    }
    this.pending.delete(key);
    return true;
  }

  clear(): void {
    this.pending.clear();
  }
}
