// The rule for a backend project address, shared by the build (which refuses to ship another) and
// the cloud panel (which refuses to store one): https, a host under the project domain, nothing
// after the host. Plain JavaScript, so the build's Node scripts run it without a compiler.
/* global URL -- the page and Node both have it */

/**
 * The one form of a project address, "https://" and a host under the domain (either case): what
 * the cloud part accepts as stored, and what `checkProjectUrl` gives.
 */
export function projectUrlPattern(domain) {
  const escaped = String(domain).toLowerCase().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^https://[a-z0-9-]+(?:\\.[a-z0-9-]+)*\\.${escaped}$`, 'i');
}

/**
 * The address in the one form the cloud part uses ("https://" and the host), or why it is refused:
 * "https" (no https address), "host" (not under the domain), "extra" (anything but the host).
 */
export function checkProjectUrl(value, domain) {
  const text = typeof value === 'string' ? value.trim() : '';
  let url;
  try {
    url = new URL(text);
  } catch {
    return { problem: 'https' };
  }
  if (url.protocol !== 'https:') return { problem: 'https' };
  const form = `https://${url.hostname}`;
  if (!projectUrlPattern(domain).test(form)) return { problem: 'host' };
  if (url.username || url.password || url.port || url.pathname !== '/' || url.search || url.hash) return { problem: 'extra' };
  return { url: form };
}
