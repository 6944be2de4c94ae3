// Builds a client update package: the built client as a zip archive "<version>.wgt" with its signed
// manifest "<version>.wgt.sig", written to the server's update folder. The manifest names the version
// and the archive's SHA-256, and is signed with ECDSA P-256 over SHA-256 (r and s), so a package
// cannot be published under another version than it was signed as.
//   node scripts/update-package.mjs --version 1.1.0 [--out data/update] [--client <built folder>]
// Without --client the client is built for that version first. The signing key is
// UPDATE_SIGNING_KEY (a PEM file), else the development key pair under data/update-key/.
import { spawnSync } from 'node:child_process';
import { createHash, createPrivateKey, sign } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { zipSync } from 'fflate';
import { developmentKeyPair } from './updateKey.mjs';

const { values } = parseArgs({
  options: { version: { type: 'string' }, out: { type: 'string' }, client: { type: 'string' } },
});
const version = values.version ?? JSON.parse(readFileSync('package.json', 'utf8')).version;
if (!/^\d{1,6}(\.\d{1,6}){0,5}$/.test(version)) throw new Error(`not a version name: ${version}`);
const out = path.resolve(values.out ?? process.env.UPDATE_DIR ?? 'data/update');

const development = developmentKeyPair();
const privateKey = process.env.UPDATE_SIGNING_KEY
  ? createPrivateKey(readFileSync(process.env.UPDATE_SIGNING_KEY))
  : development.privateKey;

let client = values.client && path.resolve(values.client);
let built;
if (!client) {
  built = mkdtempSync(path.join(tmpdir(), 'velmo-package-'));
  // The same build settings as `npm start`: the seeded hand signer unless the setting says otherwise.
  const env = {
    ...process.env,
    VELMO_APP_VERSION: version,
    VELMO_HAND_SIGNERS: process.env.VELMO_HAND_SIGNERS ?? '孙丽',
  };
  if (!process.env.UPDATE_SIGNING_KEY) env.VELMO_UPDATE_PUBLIC_KEY = development.publicKey;
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', built, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env,
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
  client = built;
}

/** Every file of the folder by its path inside it, "/"-separated. */
function files(dir, prefix = '') {
  const entries = {};
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) Object.assign(entries, files(full, `${prefix}${name}/`));
    else entries[`${prefix}${name}`] = new Uint8Array(readFileSync(full));
  }
  return entries;
}

const archive = zipSync(files(client), { level: 6 });
const manifest = JSON.stringify({ version, sha256: createHash('sha256').update(archive).digest('hex') });
const signature = JSON.stringify({
  manifest,
  signature: sign('sha256', Buffer.from(manifest, 'utf8'), {
    key: privateKey,
    dsaEncoding: 'ieee-p1363',
  }).toString('base64'),
});
mkdirSync(out, { recursive: true });
writeFileSync(path.join(out, `${version}.wgt`), archive);
writeFileSync(path.join(out, `${version}.wgt.sig`), signature);
if (built) rmSync(built, { recursive: true, force: true });
console.log(
  `update package ${version}: ${path.join(out, `${version}.wgt`)} (${archive.length} bytes), signed`,
);
