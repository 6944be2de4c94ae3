// The Content Security Policy of the built client, written into index.html as a meta tag.
import type { Plugin } from 'vite';

export interface PolicySettings {
  /** Origins of the HR servers users may type at login (`VELMO_SERVER_ORIGINS`); the page's own always counts. */
  serverOrigins: string[];
  /** The real-time port on a server's host. */
  realtimePort: number;
  /** The map's tile address template, '' for none. */
  mapTiles: string;
  /** The reverse geocoder's base address, '' for none. */
  geocoderUrl: string;
}

/** An origin ("https://hr.example.com:8443") of an http(s) address, or null. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The source of a tile template's host: labels with a placeholder ("{s}.tile.example.org") become a
 * wildcard on the labels after them, which is as close as a policy can name them.
 */
export function tileSource(template: string): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template.trim());
  if (!match) return null;
  const [, scheme, authority] = match;
  if (!authority!.includes('{')) return originOf(template);
  const [host, port] = authority!.split(':');
  const labels = host!.split('.');
  let last = -1;
  labels.forEach((label, index) => {
    if (label.includes('{')) last = index;
  });
  const rest = labels.slice(last + 1);
  // A wildcard over a bare top-level domain would allow nearly anything.
  if (rest.length < 2 || rest.some((label) => !/^[a-z0-9-]+$/i.test(label))) return null;
  const portPart = port && /^\d+$/.test(port) ? `:${port}` : '';
  return `${scheme!.toLowerCase()}://*.${rest.join('.').toLowerCase()}${portPart}`;
}

/** The socket address of a server origin: same host, the real-time port, wss for https. */
function socketSource(origin: string, port: number): string {
  const url = new URL(origin);
  return `${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.hostname}:${port}`;
}

/** Parses the comma-separated origins setting; anything that is not an http(s) origin is an error. */
export function serverOriginsOf(setting: string | undefined): string[] {
  const origins: string[] = [];
  for (const entry of (setting ?? '').split(',')) {
    const trimmed = entry.trim();
    if (!trimmed) continue;
    const origin = originOf(trimmed);
    if (!origin) throw new Error(`VELMO_SERVER_ORIGINS: "${trimmed}" is not an http(s) origin`);
    origins.push(origin);
  }
  return origins;
}

/**
 * The policy: only the bundle's own scripts and style sheets; pictures from the bundle, the servers,
 * data: and blob: (taken and compressed photos); calls to the page's own origin, the listed servers
 * and their real-time sockets. Without listed servers the socket may be on any host at the real-time
 * port: a static page cannot name "the same host on another port", and the server address is only
 * known at login. No inline script, style element or style attribute: Vue and Vant set styles
 * through the style object, which the policy does not govern, and rich text from the server has its
 * styles set the same way (`vRichText`).
 */
export function contentPolicy(settings: PolicySettings): string {
  const { serverOrigins, realtimePort } = settings;
  const sockets = serverOrigins.length
    ? serverOrigins.map((origin) => socketSource(origin, realtimePort))
    : [`ws://*:${realtimePort}`, `wss://*:${realtimePort}`];
  const tiles = settings.mapTiles ? tileSource(settings.mapTiles) : null;
  const geocoder = settings.geocoderUrl ? originOf(settings.geocoderUrl) : null;
  const unique = (sources: (string | null)[]) => [...new Set(sources.filter((s): s is string => !!s))];
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...serverOrigins, tiles])],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', unique(["'self'", ...serverOrigins, ...sockets, geocoder])],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The meta tag carrying the policy, for the head of index.html. */
export function policyMetaTag(policy: string): string {
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<meta http-equiv="Content-Security-Policy" content="${escaped}" />`;
}

/** The build step: the policy as the first tag after the charset (the icon subset drops Vant's outside font). */
export function contentPolicyPlugin(settings: PolicySettings): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="UTF-8" \/>/i,
        (charset) => `${charset}\n    ${policyMetaTag(contentPolicy(settings))}`,
      ),
  };
}
