// The kept store's cryptography, all through WebCrypto: the keys never leave it.
import { fromBase64, toBase64 } from '../base64';

/** The key pair of one login: AES-GCM for the contents, HMAC for the names they are found by. */
export interface KeptKeys {
  aes: CryptoKey;
  mac: CryptoKey;
}

export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** PBKDF2-SHA-256 rounds of the offline password check; kept with each verifier, so it may rise. */
export const VERIFIER_ROUNDS = 600_000;

const encoder = new TextEncoder();

/** New keys, non-extractable: the page can use them but never read them. */
export async function generateKeys(): Promise<KeptKeys> {
  const [aes, mac] = await Promise.all([
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
  ]);
  return { aes, mac };
}

const hex = (bytes: ArrayBuffer) =>
  Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');

/** A keyed digest of `text`: finds an entry without the store naming what it holds. */
export async function digest(mac: CryptoKey, text: string): Promise<string> {
  return hex(await crypto.subtle.sign('HMAC', mac, encoder.encode(text)));
}

/** Encrypts `text`, bound to `slot`: a ciphertext moved to another slot does not open. */
export async function seal(aes: CryptoKey, text: string, slot: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(slot) },
    aes,
    encoder.encode(text),
  );
  return { iv, data };
}

/** The text of a sealed value; throws when the key, the slot or the bytes do not match. */
export async function unseal(aes: CryptoKey, sealed: Sealed, slot: string): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(slot) },
    aes,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

/** What the offline password check keeps: the salt, the rounds and the derived bits. */
export interface Verifier {
  salt: string;
  rounds: number;
  hash: string;
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, rounds: number): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: rounds },
    material,
    256,
  );
  return new Uint8Array(bits);
}

/** A verifier of `password` with a fresh random salt. */
export async function makeVerifier(password: string, rounds = VERIFIER_ROUNDS): Promise<Verifier> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { salt: toBase64(salt), rounds, hash: toBase64(await derive(password, salt, rounds)) };
}

/** Whether `password` gives the verifier's bits (compared in full, not stopping at the first difference). */
export async function matchesVerifier(password: string, verifier: Verifier): Promise<boolean> {
  const expected = fromBase64(verifier.hash);
  const actual = await derive(password, fromBase64(verifier.salt), verifier.rounds);
  let difference = expected.length ^ actual.length;
  for (let i = 0; i < expected.length; i++) difference |= expected[i]! ^ (actual[i] ?? 0);
  return difference === 0;
}
