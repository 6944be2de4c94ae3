// The publisher signs each package's manifest with ECDSA P-256 over SHA-256 (signature as r and s,
// 64 bytes); the client holds only the public key (SPKI, base64), a build setting.

import { fromBase64 } from '../base64';

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;

/** The bytes of base64 text (blanks ignored); null for text that is no base64. */
export function bytesOfBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return fromBase64(text.replace(/\s+/g, ''));
  } catch {
    return null;
  }
}

/** Whether `signature` is the publisher's over `data`; false without a usable key or WebCrypto. */
export async function verifySignature(
  publicKey: string,
  data: ArrayBuffer,
  signature: ArrayBuffer,
): Promise<boolean> {
  const subtle = globalThis.crypto?.subtle;
  const spki = bytesOfBase64(publicKey);
  if (!subtle || !spki || spki.length === 0 || signature.byteLength === 0) return false;
  try {
    const key = await subtle.importKey('spki', spki, ALGORITHM, false, ['verify']);
    return await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, data);
  } catch {
    return false;
  }
}
