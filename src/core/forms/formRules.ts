import type { FormField, FormFieldConfig, SelectOption } from './types';

export type FieldKind = 'text' | 'select' | 'item' | 'card' | 'action' | 'upload' | 'none';

const KINDS: readonly FieldKind[] = ['select', 'item', 'card', 'action', 'upload'];

/** How a described field is drawn; an unknown type draws nothing. */
export function fieldKind(type: string | null | undefined): FieldKind {
  if (type === undefined || type === null || type === '' || type === 'text') return 'text';
  return (KINDS as readonly string[]).includes(type) ? (type as FieldKind) : 'none';
}

/** Each text becomes an option whose label and value are that text. */
export function optionsFromTexts(texts: readonly unknown[] | null | undefined): SelectOption[] {
  return (texts ?? []).map((t) => {
    const text = t === null || t === undefined ? '' : String(t);
    return { label: text, value: text };
  });
}

export function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

export function requiredNotice(label: string | null | undefined): string {
  return `حقل "${label ?? ''}" إجباري`;
}

/** One notice per required field left empty, in the fields' order, whatever the field's type. */
export function missingRequired(fields: readonly FormField[]): string[] {
  return fields.filter((f) => f.config?.required && isEmptyValue(f.value)).map((f) => requiredNotice(f.config.label));
}

export interface TextVariables {
  accountNo?: string | number | null;
  email?: string | null;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Puts the user's account number and e-mail address in place of the first "_accountNo_" and the first "_email_".
 * The result is markup, so the inserted values are escaped.
 */
export function replaceVariables(text: string | null | undefined, vars: TextVariables): string {
  const account = escapeHtml(vars.accountNo === null || vars.accountNo === undefined ? '' : String(vars.accountNo));
  const email = escapeHtml(vars.email ?? '');
  // A function replacement, so "$&" and the like in a value stay literal.
  return (text ?? '').replace('_accountNo_', () => account).replace('_email_', () => email);
}

export type CallToAction = { kind: 'img' | 'video' | 'link' | 'page'; target: string };

const PREFIXES: readonly CallToAction['kind'][] = ['img', 'video', 'link', 'page'];

/** The kind of an action field's target and the target without its prefix; null for an unknown prefix. */
export function parseAction(value: string | null | undefined): CallToAction | null {
  if (!value) return null;
  for (const kind of PREFIXES) {
    if (value.startsWith(`${kind}:`)) return { kind, target: value.slice(kind.length + 1) };
  }
  return null;
}

/** The icon of the "المزيد" button for a target. */
export function actionIcon(value: string | null | undefined): string {
  switch (parseAction(value)?.kind) {
    case 'img':
      return 'image';
    case 'video':
      return 'smart_display';
    case 'link':
      return 'open_in_new';
    default:
      return '';
  }
}

/** Makes the page's list of fields from the server's descriptions, values empty. */
export function fieldsFromConfigs(configs: readonly FormFieldConfig[] | null | undefined): FormField[] {
  return (configs ?? []).map((config) => ({ config, value: null }));
}
