/*
 * Checks the policy header twice: on real answers from a server over a temporary client folder,
 * and on the functions that build it, called directly. The server tests show which answers carry
 * the header, the direct ones how the host and port shape its text.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';
import { pageHost, serverPolicy } from './contentPolicy.js';

let dir: string;
let server: TestServer;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'devserver-policy-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>client</title>');
  writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  server = await startTestServer({ CLIENT_DIR: dir });
});
afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe("the server's page policy", () => {
  it('comes with the client page and its fallback, not with scripts or calls', async () => {
    const header = async (url: string, host = '127.0.0.1:8080') =>
      (await server.app.inject({ method: 'GET', url, headers: { host } })).headers['content-security-policy'];
    // No socket addresses are listed, which serverPolicy does when the real-time port is not above
    // 0.
    expect(await header('/')).toBe("connect-src 'self'; frame-ancestors 'none'");
    expect(await header('/home/page', 'localhost:8080')).toBe("connect-src 'self'; frame-ancestors 'none'");
    expect(await header('/app.js')).toBeUndefined();
    expect(await header('/yeru/global/time')).toBeUndefined();
  });

  it('names the socket on the host the page was asked for', () => {
    // The page's port 8443 is cut off and the real-time port 31092 put in its place.
    expect(serverPolicy(pageHost('hr.example.com:8443', '0.0.0.0'), 31092)).toBe(
      "connect-src 'self' ws://hr.example.com:31092 wss://hr.example.com:31092; frame-ancestors 'none'",
    );
    // An IPv6 host keeps its brackets, so a port can follow it.
    expect(pageHost('[::1]:8080', 'x')).toBe('[::1]');
    // A Host header that is not a plain name never reaches the header.
    expect(pageHost("evil.example; script-src 'unsafe-inline'", '127.0.0.1')).toBe('127.0.0.1');
  });
});
