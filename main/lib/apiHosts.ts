// The allow-list of AWS API hosts that the window calls directly: the CORS answers and the
// Content-Security-Policy are built from it.

/** Hosts of AWS APIs that the window calls directly. */
const AWS_API_HOST_SUFFIXES = ['.amazonaws.com', '.amazonaws.com.cn', '.api.aws'];

/** URL patterns of those hosts, for request filters and the Content-Security-Policy. */
export const AWS_API_URL_PATTERNS = AWS_API_HOST_SUFFIXES.map((suffix) => `https://*${suffix}/*`);
export const AWS_API_SOURCES = AWS_API_HOST_SUFFIXES.map((suffix) => `https://*${suffix}`);

export function isAwsApiUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' && AWS_API_HOST_SUFFIXES.some((suffix) => parsed.hostname.endsWith(suffix));
}
