import { parseDocument, Pair, Scalar, YAMLMap, type CollectionTag, type ScalarTag } from 'yaml';

// CloudFormation's short-form tags for YAML templates, by the full name each one stands for.
const SHORT_FORMS: Record<string, string> = {
  Base64: 'Fn::Base64',
  Cidr: 'Fn::Cidr',
  FindInMap: 'Fn::FindInMap',
  GetAtt: 'Fn::GetAtt',
  GetAZs: 'Fn::GetAZs',
  ImportValue: 'Fn::ImportValue',
  Join: 'Fn::Join',
  Select: 'Fn::Select',
  Split: 'Fn::Split',
  Sub: 'Fn::Sub',
  Transform: 'Fn::Transform',
  Ref: 'Ref',
  Condition: 'Condition',
  And: 'Fn::And',
  Equals: 'Fn::Equals',
  If: 'Fn::If',
  Not: 'Fn::Not',
  Or: 'Fn::Or',
};

export const SHORT_FORM_TAGS: readonly string[] = Object.keys(SHORT_FORMS).map((name) => `!${name}`);

// `!GetAtt res.attr` is the scalar way of writing [res, attr]; the attribute may hold dots itself.
function scalarValue(fullName: string, text: string): unknown {
  if (fullName !== 'Fn::GetAtt') return text;
  const dot = text.indexOf('.');
  return dot < 0 ? [text] : [text.slice(0, dot), text.slice(dot + 1)];
}

// Each tag is read in any node kind; what matters is that templates CloudFormation accepted parse.
function tagsFor(shortName: string, fullName: string): (ScalarTag | CollectionTag)[] {
  const tag = `!${shortName}`;
  const wrap = (node: unknown) => {
    const map = new YAMLMap();
    map.items.push(new Pair(new Scalar(fullName), node));
    return map;
  };
  return [
    { tag, resolve: (text: string) => ({ [fullName]: scalarValue(fullName, text) }) },
    { tag, collection: 'seq', resolve: wrap },
    { tag, collection: 'map', resolve: wrap },
  ];
}

const CUSTOM_TAGS = Object.entries(SHORT_FORMS).flatMap(([short, full]) => tagsFor(short, full));

/** A parsed template: maps, lists and scalars; short forms read as their full `Fn::` forms. */
export type Template = unknown;

/**
 * Parses a template body, YAML or JSON, with the core schema and the short-form tags. Any other
 * tag, or a body that is not YAML, throws the reader's own error.
 */
export function parseTemplate(body: string): Template {
  // Without resolveKnownTags the reader would also take YAML 1.1 tags such as !!binary or !!set.
  const doc = parseDocument(body, { customTags: CUSTOM_TAGS, resolveKnownTags: false, logLevel: 'silent' });
  if (doc.errors.length > 0) throw doc.errors[0];
  const unknownTag = doc.warnings.find((warning) => warning.code === 'TAG_RESOLVE_FAILED');
  if (unknownTag) throw unknownTag;
  return doc.toJS();
}
