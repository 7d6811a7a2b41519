/** Confirmation-code purposes; endpoints that check a code use the same purpose as the one that sent it. */
export const SIGN_IN_PURPOSE = 'sign-in';

const operationNames: Record<number, string> = {
  1: 'digital-asset withdrawal',
  2: 'cash withdrawal or payment',
  3: 'password or e-mail change',
  5: 'agent deposit confirmation',
  6: 'transfer',
};

/** `operation` null: the code for switching two-step confirmation on or off. */
export function codePurpose(operation: number | null): string {
  return operation === null ? 'two-step-setting' : `operation-${operation}`;
}

export function codeSubject(operation: number | null): string {
  if (operation === null) return 'Talimar confirmation code: two-step confirmation setting';
  return `Talimar confirmation code: ${operationNames[operation] ?? `operation ${operation}`}`;
}

export const SIGN_IN_SUBJECT = 'Talimar sign-in code';
