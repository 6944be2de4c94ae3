/**
 * Whether a typed server address names its scheme. Without "http://" or "https://" the web view
 * would read it as a path on the app's own server, and the native HTTP client refuses it.
 */
export function hasWebScheme(address: string): boolean {
  return /^https?:\/\//i.test(address.trim());
}
