/**
 * The app joins a base address ending in "/" with paths that may start with "/", so requests
 * arrive as "//api/…"; an empty search text leaves "0//200000". Runs of slashes in the path
 * (never in the query) are folded into one before routing.
 */
export function normaliseUrl(url: string): string {
  const q = url.indexOf('?');
  const path = q === -1 ? url : url.slice(0, q);
  const query = q === -1 ? '' : url.slice(q);
  return path.replace(/\/{2,}/g, '/') + query;
}
