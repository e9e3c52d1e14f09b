/*
 * Runs `parseTemplate` against the real `yaml` library and compares the plain values it returns.
 * One-line documents pin the full form of each short-form tag, and fixture files show the tags
 * nested as they occur in whole templates. The failing cases cover two routes out of the parser: a
 * tag nobody resolves, which the library reports only as a warning, and broken syntax, which it
 * collects as an error.
 */
import { describe, expect, it } from 'vitest';
import { YAMLError } from 'yaml';
import { readFixture } from '../../test/support/fixtures/readFixture';
import { parseTemplate } from './template';


describe('parseTemplate', () => {
  // The rows differ in node kind as well as in tag. A scalar `!GetAtt` is split at its first dot
  // only, so `Db.Endpoint.Address` gives `Db` and `Endpoint.Address`, while its list form is
  // wrapped as it stands. Tags inside a list or map, such as `!Ref B` within `!Sub`, must be
  // resolved too.
  it.each([
    ['!Ref Bucket', { Ref: 'Bucket' }],
    ['!Condition IsProd', { Condition: 'IsProd' }],
    ['!GetAtt Role.Arn', { 'Fn::GetAtt': ['Role', 'Arn'] }],
    ['!GetAtt Db.Endpoint.Address', { 'Fn::GetAtt': ['Db', 'Endpoint.Address'] }],
    ['!GetAtt [Role, Arn]', { 'Fn::GetAtt': ['Role', 'Arn'] }],
    ["!Sub '${AWS::StackName}-x'", { 'Fn::Sub': '${AWS::StackName}-x' }],
    ['!Sub [ "${A}", { A: !Ref B } ]', { 'Fn::Sub': ['${A}', { A: { Ref: 'B' } }] }],
    ['!If [IsProd, a, !Ref "AWS::NoValue"]', { 'Fn::If': ['IsProd', 'a', { Ref: 'AWS::NoValue' }] }],
    ['!Join [",", [a, b]]', { 'Fn::Join': [',', ['a', 'b']] }],
    ["!Select [0, !GetAZs '']", { 'Fn::Select': [0, { 'Fn::GetAZs': '' }] }],
    ['!Split [",", "a,b"]', { 'Fn::Split': [',', 'a,b'] }],
    ['!FindInMap [Map, Key, Value]', { 'Fn::FindInMap': ['Map', 'Key', 'Value'] }],
    ['!Base64 text', { 'Fn::Base64': 'text' }],
    ['!Base64 { "Fn::Sub": "${X}" }', { 'Fn::Base64': { 'Fn::Sub': '${X}' } }],
    ['!Cidr [10.0.0.0/16, 4, 8]', { 'Fn::Cidr': ['10.0.0.0/16', 4, 8] }],
    ['!GetAZs eu-west-1', { 'Fn::GetAZs': 'eu-west-1' }],
    ['!ImportValue shared-table', { 'Fn::ImportValue': 'shared-table' }],
    ['!Equals [a, b]', { 'Fn::Equals': ['a', 'b'] }],
    ['!And [!Condition A, !Condition B]', { 'Fn::And': [{ Condition: 'A' }, { Condition: 'B' }] }],
    ['!Or [!Condition A, !Condition B]', { 'Fn::Or': [{ Condition: 'A' }, { Condition: 'B' }] }],
    ['!Not [!Condition A]', { 'Fn::Not': [{ Condition: 'A' }] }],
    ['!Transform { Name: AWS::Include, Parameters: { Location: s3://b/k } }', { 'Fn::Transform': { Name: 'AWS::Include', Parameters: { Location: 's3://b/k' } } }],
  ])('reads %s as its full form', (yaml, expected) => {
    expect(parseTemplate(`Value: ${yaml}\n`)).toEqual({ Value: expected });
  });

  it('reads a hand-written YAML template full of short forms', () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a parsed template is walked freely here
    const template = parseTemplate(readFixture('sam-short-forms.yaml')) as Record<string, any>;
    expect(template.Description).toBe('Orders service with a VPC, written by hand with short-form functions');
    expect(template.Conditions.IsEuropeanProd).toEqual({
      'Fn::And': [
        { Condition: 'IsProd' },
        {
          'Fn::Or': [
            { 'Fn::Equals': [{ Ref: 'AWS::Region' }, 'eu-west-1'] },
            { 'Fn::Equals': [{ Ref: 'AWS::Region' }, 'eu-central-1'] },
          ],
        },
      ],
    });
    expect(template.Resources.SubnetB.Properties.AvailabilityZone).toEqual({
      'Fn::Select': [1, { 'Fn::GetAZs': { Ref: 'AWS::Region' } }],
    });
    expect(template.Resources.OrdersFunction.Properties.FunctionName).toEqual({ 'Fn::Sub': '${AWS::StackName}-orders' });
    // The newlines are part of the expected value: a tagged scalar's text goes through untrimmed.
    expect(template.Resources.Instance.Properties.UserData).toEqual({ 'Fn::Base64': '#!/bin/bash\necho hello\n' });
  });

  // JSON bodies take the same path through the YAML reader, so `JSON.parse` serves as an
  // independent check of the result.
  it.each(['serverless-processed.json', 'amplify-function.json'])('reads the JSON template %s as JSON reads it', (name) => {
    const body = readFixture(name);
    expect(parseTemplate(body)).toEqual(JSON.parse(body));
  });

  it('fails on a tag outside the short forms, with the reader naming the tag', () => {
    expect(() => parseTemplate(readFixture('unknown-tag.yaml'))).toThrow(/Unresolved tag: !Concat/);
  });

  // `!!` is shorthand for the prefix `tag:yaml.org,2002:`, which is why the message spells out the
  // long name.
  it.each([
    ['!!binary aGVsbG8=', 'binary'],
    ['!!timestamp 2026-01-01', 'timestamp'],
    ['!!set { a }', 'set'],
    ['!!omap [ a: 1 ]', 'omap'],
  ])('fails on the YAML 1.1 tag of %s, which the core schema lacks', (yaml, name) => {
    expect(() => parseTemplate(`Value: ${yaml}\n`)).toThrow(`Unresolved tag: tag:yaml.org,2002:${name}`);
  });

  // The tag decides the type, not the way the value is written: `!!str 1` gives the text '1' and
  // `!!int "2"` the number 2. `!<...>` writes the same tag out in full.
  it('keeps the core schema’s own tags', () => {
    expect(parseTemplate('A: !!str 1\nB: !!int "2"\nC: !<tag:yaml.org,2002:str> x\n')).toEqual({ A: '1', B: 2, C: 'x' });
  });

  it.each([
    ['a body that is not YAML', 'Resources:\n  Fn: [unclosed\n  Other: x\n'],
    ['a truncated JSON template', readFixture('serverless-processed.json').slice(0, 400)],
  ])('fails on %s with the reader’s own error', (_case, body) => {
    // `YAMLError` is the library's base class, so this fails if the error is ever wrapped in a
    // plain `Error`.
    expect(() => parseTemplate(body)).toThrow(YAMLError);
  });
});
