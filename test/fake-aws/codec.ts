// Model-driven conversion between wire values and the plain objects handlers see (member names,
// timestamps as Date).
import { type MemberRef, type ServiceModel, type Shape, shapeOf } from './models';
import { xmlElement, xmlEscape } from './xml';

export type TimestampFormat = 'iso8601' | 'unixTimestamp' | 'rfc822';

type Obj = Record<string, unknown>;

/**
 * Arrays and Dates are objects to typeof as well. They are ruled out so that callers do not walk
 * them as key and value pairs.
 */
function isObj(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A wire timestamp (epoch seconds, numeric text, ISO 8601 or an HTTP date) as a Date. */
export function parseTimestamp(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value * 1000);
  if (typeof value === 'string' && value !== '') {
    // Numeric text is epoch seconds, so '1704164645.5' becomes 1704164645500 ms. Other text goes
    // to the Date parser, and text it cannot read gives undefined, which decoders treat as an
    // absent member.
    const date = /^-?\d+(\.\d+)?$/.test(value) ? new Date(Number(value) * 1000) : new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return undefined;
}

/**
 * Units differ between the two directions: the number 1000 is one second after the epoch here, but
 * 1000 seconds after it in parseTimestamp.
 */
function asDate(value: unknown): Date {
  // Handlers hand out Dates; a number is taken as epoch ms, as JavaScript keeps time.
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  return new Date(String(value));
}

export function formatTimestamp(value: unknown, format: TimestampFormat): string | number {
  const date = asDate(value);
  // The division keeps milliseconds as a fraction: 1704164645500 becomes 1704164645.5.
  if (format === 'unixTimestamp') return date.getTime() / 1000;
  if (format === 'rfc822') return date.toUTCString();
  return date.toISOString();
}

/**
 * The format on the member reference wins over the one on the shape, and the protocol's default
 * applies when neither names one.
 */
function timestampFormatOf(ref: MemberRef | undefined, shape: Shape, fallback: TimestampFormat): TimestampFormat {
  return (ref?.timestampFormat ?? shape.timestampFormat ?? fallback) as TimestampFormat;
}

const NUMERIC = new Set(['integer', 'long', 'float', 'double', 'bigdecimal', 'biginteger']);

/** A scalar from its text form (query strings, headers, URI labels, form fields). */
export function scalarFromText(shape: Shape, text: string): unknown {
  if (NUMERIC.has(shape.type)) return Number(text);
  if (shape.type === 'boolean') return text === 'true';
  if (shape.type === 'timestamp') return parseTimestamp(text);
  return text;
}

// ---------------------------------------------------------------------------------------------
// JSON (awsJson bodies and restJson bodies)

function wireName(name: string, ref: MemberRef): string {
  return ref.locationName ?? name;
}

export function decodeJson(model: ServiceModel, ref: MemberRef, value: unknown): unknown {
  // A JSON null counts as absent, so handlers see a missing member and never a null one.
  if (value === null || value === undefined) return undefined;
  const shape = shapeOf(model, ref.shape);
  switch (shape.type) {
    case 'structure': {
      if (!isObj(value)) return undefined;
      const out: Obj = {};
      for (const [name, member] of Object.entries(shape.members ?? {})) {
        // Members with a location travel in the URI, query or headers, so they are not looked up
        // in the body.
        if (member.location) continue;
        // The lookup uses the wire name and the result is stored under the member name: wireName
        // in the body becomes Wire for the handler.
        const decoded = decodeJson(model, member, value[wireName(name, member)]);
        if (decoded !== undefined) out[name] = decoded;
      }
      return out;
    }
    case 'list':
      return Array.isArray(value) ? value.map((item) => decodeJson(model, shape.member!, item)) : undefined;
    case 'map': {
      if (!isObj(value)) return undefined;
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decodeJson(model, shape.value!, v)]));
    }
    case 'timestamp':
      return parseTimestamp(value);
    default:
      // Numbers sent as text are accepted, so '4' for an integer member becomes 4.
      if (NUMERIC.has(shape.type) && typeof value === 'string') return Number(value);
      return value;
  }
}

/** Values a handler returned that the model does not know (newer members) travel as they are. */
function encodeJsonLoose(value: unknown, timestamps: TimestampFormat): unknown {
  if (value instanceof Date) return formatTimestamp(value, timestamps);
  if (Array.isArray(value)) return value.map((item) => encodeJsonLoose(item, timestamps));
  if (isObj(value)) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, v]) => v !== undefined && v !== null)
        .map(([k, v]) => [k, encodeJsonLoose(v, timestamps)]),
    );
  }
  return value;
}

export function encodeJson(model: ServiceModel, ref: MemberRef, value: unknown, timestamps: TimestampFormat): unknown {
  if (value === null || value === undefined) return undefined;
  const shape = shapeOf(model, ref.shape);
  switch (shape.type) {
    case 'structure': {
      if (!isObj(value)) return encodeJsonLoose(value, timestamps);
      const out: Obj = {};
      for (const [name, v] of Object.entries(value)) {
        // Null and undefined members are dropped, so a handler can set an optional member to
        // undefined without it reaching the client.
        if (v === undefined || v === null) continue;
        const member = shape.members?.[name];
        if (!member) {
          // Members newer than the model travel as they are.
          out[name] = encodeJsonLoose(v, timestamps);
          continue;
        }
        // The mirror of decodeJson: a member bound to a header, the URI or the status does not
        // belong in the body.
        if (member.location) continue;
        out[wireName(name, member)] = encodeJson(model, member, v, timestamps);
      }
      return out;
    }
    case 'list':
      return Array.isArray(value) ? value.map((item) => encodeJson(model, shape.member!, item, timestamps)) : value;
    case 'map':
      return isObj(value)
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encodeJson(model, shape.value!, v, timestamps)]))
        : value;
    case 'timestamp':
      return formatTimestamp(value, timestampFormatOf(ref, shape, timestamps));
    case 'blob':
      // A Buffer is written as base64. Any other value is passed on unchanged, so a handler
      // returning text for a blob has to encode it itself.
      return Buffer.isBuffer(value) ? value.toString('base64') : value;
    default:
      return value;
  }
}

// ---------------------------------------------------------------------------------------------
// awsQuery form fields

export function decodeQuery(model: ServiceModel, ref: MemberRef, prefix: string, fields: Map<string, string>): unknown {
  // The prefix is the dotted path walked so far. The second value of the first filter is reached
  // as Filters.member.1.Values.member.2, with one recursive call for each level.
  const shape = shapeOf(model, ref.shape);
  switch (shape.type) {
    case 'structure': {
      const out: Obj = {};
      for (const [name, member] of Object.entries(shape.members ?? {})) {
        // The root structure is decoded with an empty prefix, so its fields must not start with a
        // dot.
        const key = prefix ? `${prefix}.${wireName(name, member)}` : wireName(name, member);
        const decoded = decodeQuery(model, member, key, fields);
        if (decoded !== undefined) out[name] = decoded;
      }
      // A nested structure without any field is undefined, and this is what ends a list of
      // structures: with two filters sent, Filters.member.3 yields nothing and the loop stops. The
      // root still returns an empty object, so an operation called without parameters gets its
      // input.
      return prefix && Object.keys(out).length === 0 ? undefined : out;
    }
    case 'list': {
      // An empty field under the list's own name, as in Names=, stands for an empty list and
      // differs from no field at all, which gives undefined.
      if (fields.get(prefix) === '') return [];
      const itemName = shape.member!.locationName ?? 'member';
      const items: unknown[] = [];
      // Numbering starts at 1 and the first missing number ends the list, so items 1 and 3 without
      // 2 give just the first.
      for (let i = 1; ; i++) {
        // A flattened list puts the number right after its name, as in Names.1, where other lists
        // have an item name between them, as in Names.member.1.
        const key = shape.flattened ? `${prefix}.${i}` : `${prefix}.${itemName}.${i}`;
        const item = decodeQuery(model, shape.member!, key, fields);
        if (item === undefined) break;
        items.push(item);
      }
      return items.length > 0 ? items : undefined;
    }
    case 'map': {
      const out: Obj = {};
      const keyName = shape.key?.locationName ?? 'key';
      const valueName = shape.value?.locationName ?? 'value';
      for (let i = 1; ; i++) {
        const entry = shape.flattened ? `${prefix}.${i}` : `${prefix}.entry.${i}`;
        const key = fields.get(`${entry}.${keyName}`);
        // The key field decides whether an entry exists, so a missing key ends the map even if a
        // value field with that number was sent.
        if (key === undefined) break;
        out[key] = decodeQuery(model, shape.value!, `${entry}.${valueName}`, fields);
      }
      return Object.keys(out).length > 0 ? out : undefined;
    }
    default: {
      const text = fields.get(prefix);
      return text === undefined ? undefined : scalarFromText(shape, text);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// XML (awsQuery answers)

function encodeXmlLoose(name: string, value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Date) return xmlElement(name, xmlEscape(value.toISOString()));
  // Without a model there is no item name to look up, so items get the usual default, member.
  if (Array.isArray(value)) return xmlElement(name, value.map((item) => encodeXmlLoose('member', item)).join(''));
  if (isObj(value)) {
    return xmlElement(
      name,
      Object.entries(value)
        .map(([k, v]) => encodeXmlLoose(k, v))
        .join(''),
    );
  }
  return xmlElement(name, xmlEscape(String(value)));
}

/** The inner XML of a structure value (its member elements). */
export function encodeXmlMembers(model: ServiceModel, shape: Shape, value: unknown): string {
  if (!isObj(value)) return '';
  const parts: string[] = [];
  // The value's own key order sets the order of the elements, not the order of members in the
  // model.
  for (const [name, v] of Object.entries(value)) {
    const member = shape.members?.[name];
    parts.push(member ? encodeXml(model, member, wireName(name, member), v) : encodeXmlLoose(name, v));
  }
  return parts.join('');
}

export function encodeXml(model: ServiceModel, ref: MemberRef, name: string, value: unknown): string {
  if (value === undefined || value === null) return '';
  const shape = shapeOf(model, ref.shape);
  switch (shape.type) {
    case 'structure':
      return xmlElement(name, encodeXmlMembers(model, shape, value));
    case 'list': {
      if (!Array.isArray(value)) return '';
      // Items of a flattened list repeat the name of the list itself and get no surrounding
      // element. Two Names values become two Names elements side by side, where a plain list has
      // one Names element holding two member elements.
      const itemName = shape.member!.locationName ?? (shape.flattened ? name : 'member');
      const items = value.map((item) => encodeXml(model, shape.member!, itemName, item)).join('');
      return shape.flattened ? items : xmlElement(name, items);
    }
    case 'map': {
      if (!isObj(value)) return '';
      const keyName = shape.key?.locationName ?? 'key';
      const valueName = shape.value?.locationName ?? 'value';
      const entries = Object.entries(value)
        .map(([k, v]) =>
          xmlElement('entry', xmlElement(keyName, xmlEscape(k)) + encodeXml(model, shape.value!, valueName, v)),
        )
        .join('');
      return xmlElement(name, entries);
    }
    case 'timestamp':
      // XML answers use ISO 8601 unless the model names another format for this member or its
      // shape.
      return xmlElement(name, xmlEscape(String(formatTimestamp(value, timestampFormatOf(ref, shape, 'iso8601')))));
    case 'blob':
      // Base64 has no characters that XML reserves, so only the text form needs escaping.
      return xmlElement(name, Buffer.isBuffer(value) ? value.toString('base64') : xmlEscape(String(value)));
    default:
      return xmlElement(name, xmlEscape(String(value)));
  }
}
