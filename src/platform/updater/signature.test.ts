// @vitest-environment node
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { verifySignature } from './signature';

const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
/**
 * The same form as the build setting: base64 over the DER-encoded SPKI.
 */
const spki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
/**
 * Same curve as the publisher's key, so the only difference in that case is who signed.
 */
const other = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;

const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
/**
 * Node signs ECDSA in DER by default; WebCrypto's verify expects raw r and s, which `ieee-p1363`
 * produces.
 */
const signed = (data: ArrayBuffer, key = privateKey) =>
  new Uint8Array(sign('sha256', new Uint8Array(data), { key, dsaEncoding: 'ieee-p1363' }))
    .buffer as ArrayBuffer;

describe('update package signature', () => {
  const pack = bytes('client archive');
  const tampered = bytes('client archivE');

  // Each refused case must resolve to false, not reject. For instance, `%%%` makes `atob` throw,
  // which verifySignature turns into false.
  it.each([
    ['the publisher signed it', spki, pack, signed(pack), true],
    ['it was changed after signing', spki, tampered, signed(pack), false],
    ['another key signed it', spki, pack, signed(pack, other), false],
    ['it has no signature', spki, pack, new ArrayBuffer(0), false],
    ['no public key is set', '', pack, signed(pack), false],
    ['the key setting is not base64', '%%%', pack, signed(pack), false],
  ])('verifies only when %s', async (_case, key, data, signature, valid) => {
    expect(await verifySignature(key, data, signature)).toBe(valid);
  });
});
