export type QueryParams = Record<string, string | number>;

/**
 * Joins the base URL and a path. Absolute paths are kept as they are; doubled
 * slashes left by the join are collapsed, except the two after the scheme.
 */
export function buildRequestUrl(baseUrl: string, path: string, params?: QueryParams): string {
  let url = path;
  if (!/^https?:/.test(path)) {
    url = baseUrl + path;
    const schemeEnd = url.indexOf(':/');
    if (schemeEnd !== -1 && url.indexOf(':/', schemeEnd + 1) === -1) {
      const head = url.slice(0, schemeEnd + 3);
      url = head + url.slice(schemeEnd + 3).replaceAll('//', '/');
    }
  }
  const entries = params ? Object.entries(params) : [];
  if (entries.length === 0) return url;
  const query = entries
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return url + (url.includes('?') ? '&' : '?') + query;
}
