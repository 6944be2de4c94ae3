/*
 * Checks the policy text built from given settings, one directive at a time, and the two parsers
 * that feed it: server origins from a comma-separated setting and the image source from a tile
 * template.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, serverOriginsOf, tileSource } from './contentPolicy';

/**
 * The space after the name keeps a directive from matching a longer one that begins alike. Gives
 * undefined when the directive is absent.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('content policy', () => {
  it('allows only its own code and styles, and no inline script or style', () => {
    const policy = contentPolicy({ serverOrigins: [], realtimePort: 31092, mapTiles: '', geocoderUrl: '' });
    expect(directive(policy, 'default-src')).toBe("'none'");
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'style-src')).toBe("'self'");
    expect(directive(policy, 'img-src')).toBe("'self' data: blob:");
    expect(directive(policy, 'worker-src')).toBe("'self'");
    expect(directive(policy, 'manifest-src')).toBe("'self'");
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
    // Without listed servers the page's own origin serves the calls; the socket is on the real-time port.
    expect(directive(policy, 'connect-src')).toBe("'self' ws://*:31092 wss://*:31092");
  });

  it('names the listed servers, their sockets, the tile host and the geocoder', () => {
    const policy = contentPolicy({
      serverOrigins: serverOriginsOf(' https://hr.example.com/yeru , http://10.0.0.5:8080 '),
      realtimePort: 4000,
      mapTiles: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      geocoderUrl: 'https://geo.example.net/reverse',
    });
    expect(directive(policy, 'connect-src')).toBe(
      "'self' https://hr.example.com http://10.0.0.5:8080 wss://hr.example.com:4000 ws://10.0.0.5:4000 https://geo.example.net",
    );
    expect(directive(policy, 'img-src')).toBe(
      "'self' data: blob: https://hr.example.com http://10.0.0.5:8080 https://*.tile.example.org",
    );
  });

  // At least two labels must follow the last placeholder: "{s}.org" leaves only "org" and gives
  // null, while "{s}.tile.example.org" leaves three.
  it.each([
    ['https://tiles.example.com/{z}/{x}/{y}.png', 'https://tiles.example.com'],
    ['https://{s}.tile.example.org:8443/{z}/{x}/{y}.png', 'https://*.tile.example.org:8443'],
    ['https://{s}.org/{z}.png', null],
    ['ftp://tiles.example.com/{z}.png', null],
  ])('tile template %s is allowed as %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });

  it('refuses a server setting that is not an origin', () => {
    // Without a scheme the text does not parse as a URL, and the whole setting is rejected rather
    // than the entry skipped.
    expect(() => serverOriginsOf('hr.example.com')).toThrow(/VELMO_SERVER_ORIGINS/);
  });
});
