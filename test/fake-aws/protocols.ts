// The four wire protocols: reading a request into handler input, writing an answer or an error.
import { randomUUID } from 'node:crypto';
import {
  decodeJson,
  decodeQuery,
  encodeJson,
  encodeXmlMembers,
  formatTimestamp,
  scalarFromText,
} from './codec';
import { findErrorShape, type Operation, type ServiceModel, shapeOf } from './models';
import { AwsError } from './types';
import { xmlElement, xmlEscape } from './xml';

/**
 * The text after the first four characters matters: contentType cuts the version out of it, so
 * 'json1.1' yields '1.1' in the media type.
 */
export type ProtocolKind = 'query' | 'json1.0' | 'json1.1' | 'rest-json';

/**
 * decodeInput asks header for lower-cased names, so an implementation must answer those. The body
 * stays raw bytes until the protocol decides whether it is a form, JSON or plain text.
 */
export interface WireRequest {
  method: string;
  rawPath: string;
  rawQuery: string;
  query: URLSearchParams;
  header: (name: string) => string | undefined;
  body: Buffer;
}

export interface WireAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

function serializationError(message: string, kind: ProtocolKind): AwsError {
  return kind === 'query'
    ? new AwsError('MalformedQueryString', message)
    : new AwsError('SerializationException', message);
}

/**
 * Decodes percent escapes and turns plus signs into spaces. A key sent twice keeps its last value,
 * because later pairs overwrite earlier ones in the Map.
 */
export function formFields(body: Buffer): Map<string, string> {
  return new Map(new URLSearchParams(body.toString('utf8')));
}

// ---------------------------------------------------------------------------------------------
// restJson1 routing

interface Route {
  operation: Operation;
  pattern: RegExp;
  /**
   * In the order of the pattern's capture groups: labels[i] names the text caught by group i + 1.
   */
  labels: string[];
  staticQuery: [string, string][];
}

/**
 * Keyed by the model object, so each model's patterns are compiled once and can be collected with
 * it. Operations added to a model after its first lookup are not picked up.
 */
const routeCache = new WeakMap<ServiceModel, Route[]>();

function routesOf(model: ServiceModel): Route[] {
  let routes = routeCache.get(model);
  if (routes) return routes;
  routes = Object.values(model.operations).map((operation) => {
    const [pathPart, queryPart = ''] = operation.http.requestUri.split('?');
    const labels: string[] = [];
    // Trailing slashes go because the finished pattern allows an optional one. The capture group
    // in split keeps the placeholders among the pieces, so '/a/{Id}/b' becomes '/a/', '{Id}' and
    // '/b'.
    const source = pathPart
      .replace(/\/+$/, '')
      .split(/(\{[^}]+\})/)
      .map((piece) => {
        const label = /^\{([^}+]+)(\+?)\}$/.exec(piece);
        // Literal text is escaped so that a dot in a path matches only a dot.
        if (!label) return piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        labels.push(label[1]);
        // A plain label stops at the next slash, while one written with a plus, such as '{Path+}',
        // may span several segments.
        return label[2] ? '(.+)' : '([^/]+)';
      })
      .join('');
    // A key without a value in the model's URI is dropped here, so a request is not required to
    // carry it.
    const staticQuery = [...new URLSearchParams(queryPart)].filter(([, v]) => v !== '');
    return { operation, pattern: new RegExp(`^${source}/?$`), labels, staticQuery };
  });
  // Routes with a fixed query part win over the bare path; then the fewer labels, the closer.
  routes.sort((a, b) => b.staticQuery.length - a.staticQuery.length || a.labels.length - b.labels.length);
  routeCache.set(model, routes);
  return routes;
}

/**
 * The first route that fits wins, so the order set in routesOf decides between overlapping
 * patterns. Method, path and fixed query must all agree; otherwise the result is undefined.
 */
export function matchRoute(
  model: ServiceModel,
  method: string,
  rawPath: string,
  query: URLSearchParams,
): { operation: Operation; labels: Record<string, string> } | undefined {
  for (const route of routesOf(model)) {
    if (route.operation.http.method !== method) continue;
    const match = route.pattern.exec(rawPath);
    if (!match) continue;
    if (!route.staticQuery.every(([k, v]) => query.get(k) === v)) continue;
    const labels: Record<string, string> = {};
    route.labels.forEach((name, i) => {
      // Decoding happens after the match, so an encoded slash (%2F) stays inside its label instead
      // of splitting the path.
      labels[name] = decodeURIComponent(match[i + 1]);
    });
    return { operation: route.operation, labels };
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Decoding

function parseJsonBody(body: Buffer, kind: ProtocolKind): unknown {
  const text = body.toString('utf8');
  // An empty or blank body counts as an empty object, so a call without parameters need not send
  // '{}'.
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw serializationError('Start of structure or map found where not expected.', kind);
  }
}

export function decodeInput(
  model: ServiceModel,
  operation: Operation,
  kind: ProtocolKind,
  req: WireRequest,
  labels: Record<string, string> = {},
): Record<string, unknown> {
  // The query and JSON protocols read the whole input from the body. Only rest-json collects it
  // from path labels, query string, headers and body, as each member's location says.
  if (!operation.input) return {};
  const ref = { shape: operation.input.shape };
  if (kind === 'query') {
    return (decodeQuery(model, ref, '', formFields(req.body)) ?? {}) as Record<string, unknown>;
  }
  if (kind !== 'rest-json') {
    return (decodeJson(model, ref, parseJsonBody(req.body, kind)) ?? {}) as Record<string, unknown>;
  }
  const shape = shapeOf(model, ref.shape);
  const input: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(shape.members ?? {})) {
    // Requests use the wire name, but the handler input is keyed by the member's own name.
    const wire = member.locationName ?? name;
    const memberShape = shapeOf(model, member.shape);
    if (member.location === 'uri' && labels[wire] !== undefined) {
      input[name] = scalarFromText(memberShape, labels[wire]);
    } else if (member.location === 'querystring') {
      const values = req.query.getAll(wire);
      // An absent parameter leaves the member unset, which a handler can tell apart from an empty
      // value.
      if (values.length === 0) continue;
      // Lists accept repeated keys and commas together: 'k=a,b&k=c' gives a, b and c. A scalar
      // takes the first value whole, commas included.
      input[name] =
        memberShape.type === 'list'
          ? values.flatMap((v) => v.split(',')).map((v) => scalarFromText(shapeOf(model, memberShape.member!.shape), v))
          : scalarFromText(memberShape, values[0]);
    } else if (member.location === 'header') {
      const value = req.header(wire.toLowerCase());
      if (value !== undefined) input[name] = scalarFromText(memberShape, value);
    }
  }
  if (shape.payload) {
    const payload = shape.members![shape.payload];
    const payloadShape = shapeOf(model, payload.shape);
    // A payload member owns the entire body: a structure is parsed as JSON, anything else is
    // passed on as UTF-8 text.
    input[shape.payload] =
      payloadShape.type === 'structure'
        ? decodeJson(model, payload, parseJsonBody(req.body, kind))
        : req.body.toString('utf8');
  } else if (Object.values(shape.members ?? {}).some((m) => !m.location)) {
    // Reached only when some member has no location, so an operation with path and query members
    // alone never has its body parsed.
    Object.assign(input, decodeJson(model, ref, parseJsonBody(req.body, kind)));
  }
  return input;
}

// ---------------------------------------------------------------------------------------------
// Answers

function requestIdHeaders(requestId: string): Record<string, string> {
  return { 'x-amzn-requestid': requestId };
}

function contentType(kind: ProtocolKind): string {
  if (kind === 'query') return 'text/xml';
  if (kind === 'rest-json') return 'application/json';
  return `application/x-amz-json-${kind.slice(4)}`;
}

export function encodeOutput(
  model: ServiceModel,
  operation: Operation,
  kind: ProtocolKind,
  output: unknown,
): WireAnswer {
  // One id serves both the header and, for the query protocol, the RequestId element in the body.
  const requestId = randomUUID();
  const headers: Record<string, string> = { 'content-type': contentType(kind), ...requestIdHeaders(requestId) };
  const value = (output ?? {}) as Record<string, unknown>;
  const shape = operation.output ? shapeOf(model, operation.output.shape) : undefined;
  if (kind === 'query') {
    const ns = model.metadata.xmlNamespace ? ` xmlns="${model.metadata.xmlNamespace}"` : '';
    // Without a result wrapper in the model, the answer holds ResponseMetadata alone.
    const result =
      shape && operation.output?.resultWrapper
        ? xmlElement(operation.output.resultWrapper, encodeXmlMembers(model, shape, value))
        : '';
    const metadata = xmlElement('ResponseMetadata', xmlElement('RequestId', requestId));
    return { status: 200, headers, body: xmlElement(`${operation.name}Response`, result + metadata, ns) };
  }
  if (kind !== 'rest-json') {
    // An operation without an output shape still answers '{}', so the client gets valid JSON.
    const body = shape ? encodeJson(model, { shape: operation.output!.shape }, value, 'unixTimestamp') : {};
    return { status: 200, headers, body: JSON.stringify(body ?? {}) };
  }
  const status = operation.http.responseCode ?? 200;
  if (!shape) return { status, headers, body: '' };
  for (const [name, member] of Object.entries(shape.members ?? {})) {
    const v = value[name];
    // Skipping unset values keeps the words 'undefined' and 'null' out of the headers.
    if (v === undefined || v === null) continue;
    if (member.location === 'header') {
      const memberShape = shapeOf(model, member.shape);
      // Timestamps in headers use the rfc822 form, while JSON bodies below use unixTimestamp.
      headers[(member.locationName ?? name).toLowerCase()] =
        memberShape.type === 'timestamp' ? String(formatTimestamp(v, 'rfc822')) : String(v);
    }
  }
  if (shape.payload) {
    // The payload member alone becomes the body. A value that is not a structure is written as
    // bare text, without JSON quotes, and a missing one as an empty body.
    const payload = shape.members![shape.payload];
    const v = value[shape.payload];
    const body =
      shapeOf(model, payload.shape).type === 'structure'
        ? JSON.stringify(encodeJson(model, payload, v, 'unixTimestamp') ?? {})
        : String(v ?? '');
    return { status, headers, body };
  }
  return {
    status,
    headers,
    body: JSON.stringify(encodeJson(model, { shape: operation.output!.shape }, value, 'unixTimestamp') ?? {}),
  };
}

/** An error in the protocol's own shape, so the SDK raises the typed error with AWS's message. */
export function encodeError(model: ServiceModel, kind: ProtocolKind, error: AwsError, queryCompatible = false): WireAnswer {
  const requestId = randomUUID();
  const found = findErrorShape(model, error.code);
  // 400 counts as "not set" and gives way to the model's status: 400 with a modelled 404 answers
  // 404, while an explicit 403 stays 403.
  const status = error.status !== 400 ? error.status : (found?.shape.error?.httpStatusCode ?? 400);
  // An error can have two names: the code the query protocol uses and the shape name the JSON
  // protocols use. Both fall back to the thrown code when the model has no such error.
  const queryCode = found?.shape.error?.code ?? error.code;
  const shapeName = found?.name ?? error.code;
  const fault = status >= 500 ? 'Receiver' : 'Sender';
  const headers: Record<string, string> = { 'content-type': contentType(kind), ...requestIdHeaders(requestId) };
  if (kind === 'query') {
    const inner =
      xmlElement('Type', fault) + xmlElement('Code', xmlEscape(queryCode)) + xmlElement('Message', xmlEscape(error.message));
    const ns = model.metadata.xmlNamespace ? ` xmlns="${model.metadata.xmlNamespace}"` : '';
    return {
      status,
      headers,
      body: xmlElement('ErrorResponse', xmlElement('Error', inner) + xmlElement('RequestId', requestId), ns),
    };
  }
  // Members travel under their wire names: Lambda's "Message", API Gateway V2's "message" and
  // "resourceType", the others "message".
  const members = found?.shape.members ?? {};
  const wireName = (name: string) => members[name]?.locationName ?? name;
  // Matched without regard to case, so the message lands in the modelled member whichever way it
  // is spelled.
  const messageMember = Object.keys(members).find((name) => name.toLowerCase() === 'message') ?? 'message';
  const body: Record<string, unknown> = Object.fromEntries(Object.entries(error.fields).map(([name, v]) => [wireName(name), v]));
  // Written after the extra fields, so the error's message wins over a field with the same wire
  // name.
  body[wireName(messageMember)] = error.message;
  if (kind === 'rest-json') {
    // rest-json names the error type in a header, the other JSON protocols in the body's __type.
    headers['x-amzn-errortype'] = shapeName;
  } else {
    body.__type = shapeName;
    if (queryCompatible) headers['x-amzn-query-error'] = `${queryCode};${fault}`;
  }
  return { status, headers, body: JSON.stringify(body) };
}

/** A 200 answer that no client can read. */
export function malformedAnswer(operation: Operation, kind: ProtocolKind): WireAnswer {
  // Both texts break off in the middle, so the failure comes from the client's parser and not from
  // the status.
  const body = kind === 'query' ? `<${operation.name}Response><${operation.name}Result><Trunc` : '{"truncated": [';
  return { status: 200, headers: { 'content-type': contentType(kind), ...requestIdHeaders(randomUUID()) }, body };
}
