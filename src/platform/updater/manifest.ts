import { bytesOfBase64, verifySignature } from './signature';

// A package comes with a signed manifest, its ".sig" file: the JSON text
//   {"manifest": "<manifest text>", "signature": "<base64 of the signature over that text>"}
// where the manifest text is JSON {"version": "1.1.0", "sha256": "<hex of the package's hash>"}.
// The signature thus binds the package's bytes to the version it was published as.

export type ManifestCheck = { ok: true; version: string } | { ok: false };

const HEX = /^[0-9a-f]{64}$/;

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The version a package was signed as, when its signed manifest is the publisher's and names the
 * package's own hash; otherwise not ok.
 */
export async function verifyManifest(
  publicKey: string,
  data: ArrayBuffer,
  signedManifest: ArrayBuffer,
): Promise<ManifestCheck> {
  let outer: unknown;
  try {
    outer = parse(new TextDecoder('utf-8', { fatal: true }).decode(signedManifest));
  } catch {
    return { ok: false };
  }
  if (!isObject(outer) || typeof outer.manifest !== 'string' || typeof outer.signature !== 'string')
    return { ok: false };
  const signature = bytesOfBase64(outer.signature);
  if (!signature) return { ok: false };
  const manifestBytes = new TextEncoder().encode(outer.manifest);
  if (!(await verifySignature(publicKey, manifestBytes.buffer, signature.buffer))) return { ok: false };
  const manifest = parse(outer.manifest);
  if (!isObject(manifest) || typeof manifest.version !== 'string' || typeof manifest.sha256 !== 'string')
    return { ok: false };
  if (!HEX.test(manifest.sha256) || manifest.sha256 !== (await sha256Hex(data))) return { ok: false };
  return { ok: true, version: manifest.version };
}
