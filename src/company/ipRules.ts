const PART = '([0-9]|[1-9][0-9]|1[0-9]{2}|2[0-4][0-9]|25[0-5])';
const IPV4 = new RegExp(`^(${PART}\\.){3}${PART}$`);

/** A dotted IPv4 address, each part 0 to 255 without leading zeros. */
export function isIpv4(text: string): boolean {
  return IPV4.test(text);
}

/** The list with the typed address added once; null when the text is no address. */
export function withAddress(list: readonly string[], typed: string): string[] | null {
  const t = typed.trim();
  if (!isIpv4(t)) return null;
  return list.includes(t) ? [...list] : [...list, t];
}
