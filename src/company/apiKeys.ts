export interface ApiPermission {
  value: string | number;
  label: string;
}

export interface ApiKeyRecord {
  id: number | string;
  key: string;
  expireyDate?: string | null;
  permissions?: (string | number)[] | null;
  whitelistedIpAddresses?: string[] | null;
}

export interface KeyModel {
  id?: number | string;
  hasExpireyDate: boolean;
  expireyDate: string | null;
  permissions: ApiPermission[];
  whitelistedIpAddresses: string[];
}

export const emptyKeyModel = (): KeyModel => ({ hasExpireyDate: false, expireyDate: null, permissions: [], whitelistedIpAddresses: [] });

/** A listed key as the dialog edits it; permission values no longer offered are dropped. */
export function keyModelOf(key: ApiKeyRecord, offered: readonly ApiPermission[]): KeyModel {
  const values = key.permissions ?? [];
  const day = key.expireyDate ? key.expireyDate.slice(0, 10).replace(/-/g, '/') : null;
  return {
    id: key.id,
    // Editing must not silently lift a key's end of validity, so a dated key opens with its date on.
    hasExpireyDate: !!day,
    expireyDate: day,
    permissions: offered.filter((p) => values.includes(p.value)),
    whitelistedIpAddresses: [...(key.whitelistedIpAddresses ?? [])],
  };
}

/** The body of "apikey/create" (no id) or "apikey/update". */
export function keyBody(model: KeyModel): Record<string, unknown> {
  const body: Record<string, unknown> = {
    expireyDate: model.hasExpireyDate && model.expireyDate ? model.expireyDate : null,
    whitelistedIpAddresses: [...model.whitelistedIpAddresses],
    permissions: model.permissions.map((p) => p.value),
  };
  return model.id === undefined || model.id === null ? body : { id: model.id, ...body };
}

/** A key the server has just created holds no mask; only then is it shown in full with the copy warning. */
export const isFullKey = (key: string | null | undefined): boolean => !!key && !key.includes('*');
