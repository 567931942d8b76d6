// The rule for a backend project address, shared by the build (which refuses to ship another) and
// the cloud panel (which refuses to store one): https, a host under the project domain, nothing
// after the host. Plain JavaScript, so the build's Node scripts run it without a compiler.
/* global URL -- the page and Node both have it */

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
  const host = url.hostname;
  const suffix = `.${String(domain).toLowerCase()}`;
  const project = host.endsWith(suffix) ? host.slice(0, host.length - suffix.length) : '';
  if (!/^[a-z0-9-]+(?:\.[a-z0-9-]+)*$/.test(project)) return { problem: 'host' };
  if (url.username || url.password || url.port || url.pathname !== '/' || url.search || url.hash) return { problem: 'extra' };
  return { url: `https://${host}` };
}
