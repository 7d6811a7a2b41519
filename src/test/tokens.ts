/** An unsigned token with the given payload; the app never checks signatures. */
export function fakeJwt(payload: Record<string, unknown>): string {
  const enc = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc(payload)}.c2ln`;
}

export const nowSec = () => Math.floor(Date.now() / 1000);
