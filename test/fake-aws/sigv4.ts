// Signature Version 4 as AWS checks it: the canonical request is rebuilt from what arrived, over
// exactly the headers the client says it signed.
import { createHash, createHmac } from 'node:crypto';

export interface SignedRequestParts {
  method: string;
  /** Path as it travelled, still percent-encoded. */
  rawPath: string;
  /** Query string as it travelled (without '?'). */
  rawQuery: string;
  /** Header lookup by lower-case name. */
  header: (name: string) => string | undefined;
  body: Buffer;
}

export interface AuthorizationParts {
  accessKeyId: string;
  date: string;
  region: string;
  service: string;
  signedHeaders: string[];
  signature: string;
}

const AUTH_PATTERN =
  /^AWS4-HMAC-SHA256\s+Credential=([^/,\s]+)\/(\d{8})\/([^/,\s]+)\/([^/,\s]+)\/aws4_request\s*,\s*SignedHeaders=([^,\s]+)\s*,\s*Signature=([0-9a-f]{64})\s*$/;

/** The parts of an Authorization header, or null when it is not a SigV4 header. */
export function parseAuthorization(value: string | undefined): AuthorizationParts | null {
  const match = value ? AUTH_PATTERN.exec(value.trim()) : null;
  if (!match) return null;
  const [, accessKeyId, date, region, service, signedHeaders, signature] = match;
  return { accessKeyId, date, region, service, signedHeaders: signedHeaders.split(';'), signature };
}

function escapeUri(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function canonicalPath(rawPath: string): string {
  const segments: string[] = [];
  for (const segment of rawPath.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  const normalized = `/${segments.join('/')}${segments.length > 0 && rawPath.endsWith('/') ? '/' : ''}`;
  return escapeUri(normalized).replace(/%2F/g, '/');
}

function canonicalQuery(rawQuery: string): string {
  if (!rawQuery) return '';
  return rawQuery
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const at = pair.indexOf('=');
      const key = at < 0 ? pair : pair.slice(0, at);
      const value = at < 0 ? '' : pair.slice(at + 1);
      return [escapeUri(safeDecode(key)), escapeUri(safeDecode(value))] as const;
    })
    .filter(([key]) => key.toLowerCase() !== 'x-amz-signature')
    .sort(([ka, va], [kb, vb]) => (ka < kb ? -1 : ka > kb ? 1 : va < vb ? -1 : va > vb ? 1 : 0))
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
}

function sha256Hex(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

function hmac(key: Buffer | string, data: string): Buffer {
  return createHmac('sha256', key).update(data).digest();
}

/** The signature that the holder of `secret` would have computed for this request. */
export function expectedSignature(req: SignedRequestParts, auth: AuthorizationParts, secret: string): string {
  const amzDate = req.header('x-amz-date') ?? '';
  const canonicalHeaders = auth.signedHeaders
    .map((name) => {
      const value = (req.header(name) ?? '').replace(/[\r\n]/g, ' ').replace(/[ \t]+/g, ' ').trim();
      return `${name}:${value}\n`;
    })
    .join('');
  // The body itself is hashed, so a body changed after signing fails even when the client sent
  // its own hash along.
  const payloadHash = req.header('x-amz-content-sha256') === 'UNSIGNED-PAYLOAD' ? 'UNSIGNED-PAYLOAD' : sha256Hex(req.body);
  const canonicalRequest = [
    req.method,
    canonicalPath(req.rawPath),
    canonicalQuery(req.rawQuery),
    canonicalHeaders,
    auth.signedHeaders.join(';'),
    payloadHash,
  ].join('\n');
  const scope = `${auth.date}/${auth.region}/${auth.service}/aws4_request`;
  const stringToSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256Hex(canonicalRequest)].join('\n');
  const key = hmac(hmac(hmac(hmac(`AWS4${secret}`, auth.date), auth.region), auth.service), 'aws4_request');
  return createHmac('sha256', key).update(stringToSign).digest('hex');
}
