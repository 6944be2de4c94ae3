// @vitest-environment node
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { verifyManifest } from './manifest';

const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
/**
 * Base64 of the DER-encoded SPKI, the form `verifySignature` imports.
 */
const spki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
/**
 * A valid key on the same curve, so a signature made with it fails only because it is not the
 * publisher's.
 */
const other = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;

const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
const sha = (data: ArrayBuffer) => createHash('sha256').update(new Uint8Array(data)).digest('hex');

/** The ".sig" file the publishing script writes: the manifest text and its signature. */
function signedManifest(manifest: string, key = privateKey, signature?: string): ArrayBuffer {
  // Web Crypto expects an ECDSA signature as raw r and s, 64 bytes for P-256. Node writes DER by
  // default, which would make even the good manifest fail.
  const made = sign('sha256', Buffer.from(manifest, 'utf8'), { key, dsaEncoding: 'ieee-p1363' });
  return bytes(JSON.stringify({ manifest, signature: signature ?? made.toString('base64') }));
}

describe('signed package manifest', () => {
  const pack = bytes('client archive');
  // Names the real hash of `pack`, so each case below can start from a valid pair and break one
  // link.
  const good = JSON.stringify({ version: '1.1.0', sha256: sha(pack) });

  it('gives the signed version of a package the publisher signed', async () => {
    expect(await verifyManifest(spki, pack, signedManifest(good))).toEqual({ ok: true, version: '1.1.0' });
  });

  // The rows cover the package bytes, the hash, the signing key, the manifest text and the file's
  // form. In the edited manifest, 1.1.0 becomes 9.9.9 while the signature made over the old text
  // is kept.
  it.each([
    ['the package was changed after signing', bytes('client archivE'), signedManifest(good)],
    [
      'the manifest names another hash',
      pack,
      signedManifest(JSON.stringify({ version: '1.1.0', sha256: sha(bytes('x')) })),
    ],
    ['another key signed it', pack, signedManifest(good, other)],
    [
      'the manifest was changed after signing',
      pack,
      bytes(
        JSON.stringify({
          manifest: good.replace('1.1.0', '9.9.9'),
          signature: JSON.parse(new TextDecoder().decode(signedManifest(good))).signature,
        }),
      ),
    ],
    ['the manifest names no version', pack, signedManifest(JSON.stringify({ sha256: sha(pack) }))],
    ['the ".sig" file is a bare signature', pack, new Uint8Array(64).buffer],
    ['the ".sig" file is empty', pack, new ArrayBuffer(0)],
    ['the signature is not base64', pack, signedManifest(good, privateKey, '%%%')],
  ])('refuses a package when %s', async (_case, data, manifest) => {
    // The refusal carries no reason, so a row that breaks two things at once could pass without
    // testing the check it names.
    expect(await verifyManifest(spki, data, manifest)).toEqual({ ok: false });
  });

  it('refuses everything without a usable key', async () => {
    // Package and manifest are both good here, so the key alone causes the refusal, and it must
    // arrive as a result rather than a rejected promise.
    for (const key of ['', '%%%'])
      expect(await verifyManifest(key, pack, signedManifest(good))).toEqual({ ok: false });
  });
});
