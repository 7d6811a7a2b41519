import { hasOnlyLettersAndNumbers } from './textRules.ts';

// What a customer (or agent) types and the bank keeps and shows to others: each text has a length, and
// none may carry control characters, direction overrides (which make "TL100002" read as another
// number) or markup.

export type TextFault = 'notText' | 'empty' | 'tooLong' | 'control' | 'bidi' | 'markup';

export interface TextRule {
  /** Most characters (code points) after trimming. */
  max: number;
  required?: boolean;
  /** Line breaks (and tabs) are kept; otherwise they count as control characters. */
  multiLine?: boolean;
}

export type TextRead = { ok: true; value: string } | { ok: false; fault: TextFault };

// C0 and C1 controls and DEL; line and paragraph separators; byte-order mark and the invisible
// "interlinear" and "object" marks; lone surrogates and noncharacters.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\ufeff\ufff9-\ufffc\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/u;
const CONTROL_KEEPING_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029\ufeff\ufff9-\ufffc\ufffe\uffff]/u;
// Embeddings, overrides and isolates, and the marks that flip neutral characters: U+061C, U+200E, U+200F.
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
// Angle brackets start every tag and comment; there is no markup without them.
const MARKUP = /[<>]/u;

export function textFault(text: string, rule: Pick<TextRule, 'multiLine'> = {}): TextFault | null {
  if (BIDI.test(text)) return 'bidi';
  if ((rule.multiLine ? CONTROL_KEEPING_LINES : CONTROL).test(text)) return 'control';
  if (rule.multiLine && /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/u.test(text)) return 'control';
  if (MARKUP.test(text)) return 'markup';
  return null;
}

/** The text trimmed, or why it is refused. Absent, null and blank read as "" unless required. */
export function readCustomerText(value: unknown, rule: TextRule): TextRead {
  if (value === undefined || value === null) return rule.required ? { ok: false, fault: 'empty' } : { ok: true, value: '' };
  if (typeof value !== 'string') return { ok: false, fault: 'notText' };
  const fault = textFault(value, rule);
  if (fault) return { ok: false, fault };
  const text = value.trim();
  if (!text && rule.required) return { ok: false, fault: 'empty' };
  if ([...text].length > rule.max) return { ok: false, fault: 'tooLong' };
  return { ok: true, value: text };
}

/** The limits of the texts the bank takes. */
export const TEXT_RULES = {
  /** a receiver's or depositor's name on a cash request */
  personName: { max: 60 },
  phone: { max: 30 },
  /** any other field of a cash request form */
  cashField: { max: 200 },
  /** the agent's notice number and pickup code */
  agentCode: { max: 60 },
  pickupInstructions: { max: 500, multiLine: true },
  /** a payment request's note, as the request page limits it */
  paymentNote: { max: 50 },
  subscriberName: { max: 60, required: true },
  subscriberAddress: { max: 200, required: true },
  subscriberPhone: { max: 30, required: true },
} as const satisfies Record<string, TextRule>;

/** Refusal texts, with the field's label. */
export const TEXT_REFUSALS: Record<TextFault, (label: string, max: number) => string> = {
  notText: (label) => `حقل "${label}" غير صالح`,
  empty: (label) => `حقل "${label}" إجباري`,
  tooLong: (label, max) => `حقل "${label}" يجب أن لا يتجاوز ${max} محرف`,
  control: (label) => `حقل "${label}" يحوي رموزاً غير مسموحة`,
  bidi: (label) => `حقل "${label}" يحوي رموزاً غير مسموحة`,
  markup: (label) => `حقل "${label}" يحوي رموزاً غير مسموحة`,
};

/** A payment request's note: what the request page lets through, without hidden characters. */
export function readPaymentNote(value: unknown): TextRead {
  const read = readCustomerText(value, TEXT_RULES.paymentNote);
  if (read.ok && !hasOnlyLettersAndNumbers(read.value)) return { ok: false, fault: 'markup' };
  return read;
}

/**
 * An account number as the app treats one: blanks around it dropped (JavaScript's trim, as the agent
 * lists do), letter case ignored. Null for a text with hidden characters inside.
 */
export function accountNoText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (textFault(text) !== null || /\s/u.test(text)) return null;
  return text.toUpperCase();
}
