// The publisher's key pair of development update packages: kept under data/update-key/ (never
// committed), made on first use. A deployment signs with its own key and builds the client with
// its public key in VELMO_UPDATE_PUBLIC_KEY.
import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const KEY_DIR = path.resolve('data/update-key');

/** The private key (a KeyObject) and the public key as base64 SPKI, made when missing. */
export function developmentKeyPair(dir = KEY_DIR) {
  const privateFile = path.join(dir, 'private.pem');
  const publicFile = path.join(dir, 'public.txt');
  if (!existsSync(privateFile)) {
    mkdirSync(dir, { recursive: true });
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    writeFileSync(privateFile, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  }
  const privateKey = createPrivateKey(readFileSync(privateFile));
  const publicKey = createPublicKey(privateKey).export({ type: 'spki', format: 'der' }).toString('base64');
  writeFileSync(publicFile, `${publicKey}\n`);
  return { privateKey, publicKey };
}
