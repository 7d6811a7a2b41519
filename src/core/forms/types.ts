/** One option of `NiceSelectInput`. Pages may add fields of their own; the widget hands back the whole record. */
export interface SelectOption {
  label: string;
  value: unknown;
  /** an icon name, or "img:" + an asset icon name */
  icon?: string;
  hint?: string;
  [extra: string]: unknown;
}

/** The server's description of one field of a dynamic form. */
export interface FormFieldConfig {
  name: string;
  /** absent, "" or "text", "select", "item", "card", "action", "upload"; anything else shows nothing */
  type?: string | null;
  label?: string | null;
  hint?: string | null;
  icon?: string | null;
  value?: string | null;
  options?: string[] | null;
  required?: boolean | null;
  regex?: string | null;
  regexError?: string | null;
  mask?: string | null;
  class?: string | null;
  style?: string | null;
  viewOnly?: boolean | null;
  [extra: string]: unknown;
}

/** What a field holds: text for text fields, the chosen option for "select", the picked file for "upload". */
export type FormFieldValue = string | SelectOption | File | null | undefined;

/** One field of a `NiceForm`, as the page holds it. */
export interface FormField {
  config: FormFieldConfig;
  value: FormFieldValue;
}

/** An extra check of `NiceTextInput`: true when fine, else the message to show. */
export type TextRule = (text: string) => true | string;

/** Where an amount of `NiceAmountInput` came from: typed, a plus or minus press, or the available-amount bar. */
export type AmountSource = 'typed' | 'step' | 'bar';

/** Settings of the available-amount bar under `NiceAmountInput`. */
export interface AmountBarProps {
  amountDecimals?: number;
  textColor?: string;
  symbol?: string;
  label?: string;
}

/** How a field box looks; every input widget takes these and hands them to its shell. */
export interface FieldLook {
  color?: string;
  separatorColor?: string;
  bordered?: boolean;
  square?: boolean;
  hideVerticalSeparator?: boolean;
}

export const FIELD_LOOK_DEFAULTS = { color: '4', separatorColor: '5', bordered: false, square: false, hideVerticalSeparator: false } as const;

export function fieldLook(p: Required<FieldLook>): Required<FieldLook> {
  return { color: p.color, separatorColor: p.separatorColor, bordered: p.bordered, square: p.square, hideVerticalSeparator: p.hideVerticalSeparator };
}

/** The signed-in user's values that form texts may name; the layout provides them. */
export interface FormTextVariables {
  accountNo: string | null;
  email: string | null;
}
