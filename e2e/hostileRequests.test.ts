/*
 * Checks that the server refuses requests a logged-in user never meant to send, and that it
 * answers an oversized one properly. A small HTTP server started for the file plays a neighbouring
 * site, and its page is opened in the same browser context as the app so that it shares the login.
 * The outcome is read from variables that page sets on its `window`, and from fresh logins that
 * show which password is stored.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEMO_PASSWORD, logIn } from './support/browser';
import { usePhones } from './support/phones';

// Pages and requests that try to use the server against its users.

const baseUrl = inject('baseUrl');
/**
 * Must be the port the real-time server listens on. With nothing there, the socket would close
 * with 1006, not the refusal code the test expects.
 */
const realtimePort = process.env.REALTIME_PORT ?? '31092';
const phones = usePhones(baseUrl, { reset: true });

/**
 * A page of another port of the same host: it posts a password change into a frame and opens the
 * real-time socket, both with the cookie the browser holds for the host.
 */
const FOREIGN_PAGE = `<!doctype html><meta charset="utf-8"><title>neighbour</title>
<iframe name="sink"></iframe>
<form id="f" method="POST" target="sink" action="${baseUrl}/yeru/employee/changepass">
  <input name="newpass" value="taken-over">
</form>
<script>
  window.socketFrames = [];
  const socket = new WebSocket('ws://127.0.0.1:${realtimePort}/?clienttype=1');
  socket.onopen = () => socket.send('new');
  socket.onmessage = (event) => window.socketFrames.push(String(event.data));
  socket.onclose = (event) => (window.socketClosed = event.code);
  document.querySelector('iframe').onload = () => (window.posted = true);
  document.getElementById('f').submit();
</script>`;

let neighbour: Server;
let neighbourUrl = '';
beforeAll(async () => {
  neighbour = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(FOREIGN_PAGE);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening. Cookies are not bound to a port, so another port on the host is enough for this
  // test.
  await new Promise<void>((resolve) => neighbour.listen(0, '127.0.0.1', resolve));
  neighbourUrl = `http://127.0.0.1:${(neighbour.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => neighbour.close(() => resolve())));

/**
 * Runs in Node, without the browser's cookies, so the answer depends on the name and password
 * alone.
 */
const logsIn = async (pwd: string) =>
  (
    (await (
      await fetch(`${baseUrl}/yeru/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ name: 'zhangsan', pwd }),
      })
    ).json()) as { code: number }
  ).code === 1;

describe('a page on another port of the host', () => {
  it('can neither change the password of the user logged in nor open the socket as them', async () => {
    const app = await phones.open();
    await logIn(app, 'zhangsan');
    await app.locator('[data-window="home"] [data-button]').first().waitFor();
    // A message waits for 张三: the neighbour's socket must not read it.
    await fetch(`${baseUrl}/yeru/__test/notice`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ account: 'zhangsan', type: '6', content: 'waiting' }),
    });

    // The tab must come from the app's own context. A new context would hold no session, and the
    // test would pass without proving anything.
    const page = await app.context().newPage();
    await page.goto(neighbourUrl);
    // Waits for the frame to load the answer to the form, so the password checks below run after
    // the server has dealt with it.
    await expect.poll(() => page.evaluate(() => (window as { posted?: boolean }).posted)).toBe(true);
    // 1008 is the WebSocket close code for a policy violation. Since no frame can follow a close,
    // the empty list read next is final.
    await expect
      .poll(() => page.evaluate(() => (window as { socketClosed?: number }).socketClosed))
      .toBe(1008);
    expect(await page.evaluate(() => (window as { socketFrames?: string[] }).socketFrames)).toEqual([]);
    expect(await logsIn('taken-over')).toBe(false);
    // The old password must still work as well; the refusal above alone would also fit an account
    // that can no longer log in.
    expect(await logsIn(DEMO_PASSWORD)).toBe(true);
  });
});

describe('a body over the limit', () => {
  it("is answered with the server's message to a page's fetch, not cut off", async () => {
    const app = await phones.open();
    const answer = await app.evaluate(async () => {
      // The body is `phone=` plus 24 × 1024 × 1024 digits, 25,165,830 bytes in all. It is sent by
      // the page because a connection cut during the upload would make the browser's `fetch`
      // reject, and the user would never see the message.
      const response = await fetch('/yeru/employee/edit', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `phone=${'1'.repeat(24 * 1024 * 1024)}`,
      });
      return { status: response.status, body: await response.text() };
    });
    // The refusal travels in the body as code 0; the HTTP status stays 200.
    expect(answer).toEqual({ status: 200, body: '{"code":0,"msg":"请求内容过大"}' });
  });
});
