/*
 * Pins the name a stack's function is shown by, which depends on the template's Description. The
 * Serverless text leads to the function name without its service and stage, the Amplify markers
 * lead to the physical id, and everything else leads to the logical id. Most cases use small
 * hand-built templates with distinct ids, so the result tells which source was used. The last test
 * runs fixture templates through the parser first.
 */
import { describe, expect, it } from 'vitest';
import { readFixture } from '../../test/support/fixtures/readFixture';
import { functionDisplayName } from './functionDisplayName';
import { parseTemplate } from './template';

const SERVERLESS = 'The AWS CloudFormation template for this Serverless application';
/**
 * The second and third pieces, "shop" and "prod", form the prefix "shop-prod-" that is cut from
 * the function name.
 */
const KEY = 'serverless/shop/prod/build-7/shop.zip';

function serverlessTemplate(properties: unknown) {
  return { Description: SERVERLESS, Resources: { Fn: { Type: 'AWS::Lambda::Function', Properties: properties } } };
}

describe('functionDisplayName', () => {
  // With a key of three or more pieces the prefix is cut once, so "check-out" keeps its hyphen;
  // "shop/prod" has only two pieces and leaves the name whole. Without a key the name is split at
  // hyphens and shortened only when that gives exactly three parts: "shop-prod-check-out" gives
  // four and stays.
  it.each([
    ['shop-prod-checkout', KEY, 'checkout'],
    ['shop-prod-check-out', KEY, 'check-out'],
    ['other-checkout', KEY, 'other-checkout'],
    // The prefix goes wherever it stands first.
    ['x-shop-prod-y-shop-prod-z', KEY, 'x-y-shop-prod-z'],
    ['shop-prod-checkout', 'shop/prod', 'shop-prod-checkout'],
    ['shop-prod-checkout', undefined, 'checkout'],
    ['shop-prod-checkout', '', 'checkout'],
    ['shop-prod-check-out', undefined, 'shop-prod-check-out'],
    ['checkout', undefined, 'checkout'],
    // A key that is not text (an intrinsic function) counts as no key.
    ['shop-prod-checkout', { Ref: 'Key' }, 'checkout'],
  ])('Serverless function %s with S3 key %j is shown as %s', (functionName, s3Key, expected) => {
    const template = serverlessTemplate({ FunctionName: functionName, Code: { S3Key: s3Key } });
    expect(functionDisplayName(template, 'Fn', 'shop-prod-physical')).toBe(expected);
  });

  it.each([
    ['no entry under the logical id', { Description: SERVERLESS, Resources: {} }],
    ['no Resources', { Description: SERVERLESS }],
    ['no Properties', serverlessTemplate(undefined)],
    ['no FunctionName', serverlessTemplate({ Code: { S3Key: KEY } })],
    ['a FunctionName that is an intrinsic function', serverlessTemplate({ FunctionName: { 'Fn::Sub': 'x' }, Code: { S3Key: KEY } })],
  ])('a Serverless function entry with %s falls back to the logical id', (_case, template) => {
    expect(functionDisplayName(template, 'Fn', 'physical')).toBe('Fn');
  });

  // The JSON array parses but has no createdBy field to read, and "Orders service" is not JSON at
  // all; the parse error is swallowed and the text counts as not Amplify's.
  it.each([
    ['JSON of an object created by Amplify', '{"createdOn":"Linux","createdBy":"Amplify"}', 'physical'],
    ['JSON of an object created by someone else', '{"createdBy":"Terraform"}', 'Logical'],
    ['JSON that is no object', '["Amplify"]', 'Logical'],
    ['the Amplify function stack text', 'Lambda Function resource stack creation using Amplify CLI', 'physical'],
    ['the Amplify resource stack text', 'Lambda resource stack creation using Amplify CLI', 'physical'],
    ['another text', 'Orders service', 'Logical'],
    ['text that merely starts like the Serverless one', `${SERVERLESS}.`, 'Logical'],
  ])('a description of %s names the function %s', (_case, description, expected) => {
    expect(functionDisplayName({ Description: description }, 'Logical', 'physical')).toBe(expected);
  });

  it.each([
    ['no Description', { Resources: {} }],
    ['a Description that is not text', { Description: 42 }],
    ['an empty template', null],
  ])('a template with %s names functions by logical id', (_case, template) => {
    expect(functionDisplayName(template, 'Logical', 'physical')).toBe('Logical');
  });

  it('names the functions of templates as the tools write them', () => {
    const read = (name: string) => parseTemplate(readFixture(name));
    const serverless = read('serverless-processed.json');
    expect(functionDisplayName(serverless, 'CheckoutLambdaFunction', 'shop-prod-checkout')).toBe('checkout');
    // Four hyphen-separated parts are shortened only through the S3 key, so this line depends on
    // the fixture carrying one.
    expect(functionDisplayName(serverless, 'CheckOutAgainLambdaFunction', 'shop-prod-check-out')).toBe('check-out');
    expect(functionDisplayName(serverless, 'ImportedLambdaFunction', 'shop-eu-imported')).toBe('ImportedLambdaFunction');
    expect(functionDisplayName(read('amplify-function.json'), 'LambdaFunction', 'notesHandler-dev')).toBe('notesHandler-dev');
    expect(functionDisplayName(read('sam-short-forms.yaml'), 'OrdersFunction', 'orders-stack-orders')).toBe('OrdersFunction');
  });
});
