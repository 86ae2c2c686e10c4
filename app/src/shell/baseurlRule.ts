/**
 * A production build talks to its server over https only (the token and the
 * password travel in these requests); a server on this machine is the exception.
 * Returns the reason a base address is refused, or null.
 */
export function baseurlProblem(baseurl: string): string | null {
  let u: URL;
  try {
    u = new URL(baseurl);
  } catch {
    return `VITE_BASEURL is not an address: ${baseurl}`;
  }
  if (!baseurl.endsWith('/')) return 'VITE_BASEURL must end with "/"';
  if (u.protocol === 'https:') return null;
  if (u.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)) return null;
  return `VITE_BASEURL must use https in a production build: ${baseurl}`;
}
