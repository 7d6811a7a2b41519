// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { bankForFile } from './test/harness.ts';
import { chooseEncoding } from './web/compress.ts';

const bank = bankForFile();

describe('compressed replies', () => {
  // Brotli wins over gzip when both are accepted, whatever their order. A weight of q=0 means "not
  // acceptable", so the third row falls back to gzip. With no header or just identity there is
  // nothing to choose, and the result is null.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('Accept-Encoding %s is answered with %s', (header, want) => {
    expect(chooseEncoding(header)).toBe(want);
  });

  it('packs the hello by the encoding asked for and leaves small replies plain', async () => {
    const { accessToken } = await bank.login('demo@talimar.test');
    // Leaves the header out altogether when no encoding is given, which provides the plain reply
    // the others are measured against.
    const get = (url: string, encoding?: string) =>
      bank.call({ method: 'GET', url, headers: { authorization: `Bearer ${accessToken}`, ...(encoding ? { 'accept-encoding': encoding } : {}) } });
    const plain = await get('/api/v1/user/hello');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const br = await get('/api/v1/user/hello', 'gzip, br');
    expect(br.headers['content-encoding']).toBe('br');
    // Vary tells caches to keep the packed and plain replies apart, so a client that cannot unpack
    // brotli is not handed it.
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json());
    const gz = await get('/api/v1/user/hello', 'gzip');
    expect(JSON.parse(gunzipSync(gz.rawPayload).toString())).toEqual(plain.json());

    const small = await get('/api/v1/user/stillAlive?init=false', 'br');
    // Under 1024 bytes the reply stays plain even though the client accepts brotli.
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('sends the stand-in chart script packed', async () => {
    const plain = await bank.get('/widgetembed/lightweight-charts.js');
    const br = await bank.call({ method: 'GET', url: '/widgetembed/lightweight-charts.js', headers: { 'accept-encoding': 'br' } });
    expect(br.headers['content-encoding']).toBe('br');
    // Sizes are compared on the raw bytes, since decoding a packed body as text would change its
    // length.
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(brotliDecompressSync(br.rawPayload).equals(plain.rawPayload)).toBe(true);
  });
});
