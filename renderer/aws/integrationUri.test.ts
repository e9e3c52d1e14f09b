/*
 * Pins how a Lambda function's name is read from the two URI forms that integrations use, and the
 * ARN parsing beneath both. A REST integration wraps the function's ARN in an invocation path,
 * while an HTTP API integration holds the ARN itself, so each reader must refuse the other's form
 * or foreign URIs with undefined. A URI that passes a reader's prefix check but holds no complete
 * ARN throws instead.
 */
import { describe, expect, it } from 'vitest';
import { arnResourcePiece, parseArn } from './arn';
import { lambdaNameFromFunctionArn, lambdaNameFromIntegrationUri } from './integrationUri';

const invocation = (region: string, functionArn: string) =>
  `arn:aws:apigateway:${region}:lambda:path/2015-03-31/functions/${functionArn}/invocations`;

describe('parseArn', () => {
  // Only the first five colons separate fields. Piece 1 of the resource "function:orders:live" is
  // "orders", counting from 0.
  it('keeps the colons inside the resource part', () => {
    expect(parseArn('arn:aws:logs:eu-west-1:123456789012:log-group:api-access:*')).toEqual({
      partition: 'aws',
      service: 'logs',
      region: 'eu-west-1',
      accountId: '123456789012',
      resource: 'log-group:api-access:*',
    });
    expect(arnResourcePiece('arn:aws:lambda:eu-west-1:123456789012:function:orders:live', 1)).toBe('orders');
  });

  // The first text ends before the resource, the second has enough parts but does not begin with
  // "arn", and the empty text has no parts to read.
  it.each(['arn:aws:lambda:eu-west-1:123456789012', 'not-an-arn:aws:lambda:eu-west-1:1:function:x', ''])(
    'fails on %j with "Malformed ARN"',
    (text) => {
      expect(() => parseArn(text)).toThrow(new Error('Malformed ARN'));
    },
  );
});

describe('lambdaNameFromIntegrationUri', () => {
  // The "${...}" texts stand in single quotes, so they are literal stage variables and nothing is
  // interpolated. They hold no colon and therefore survive as one piece of the ARN.
  it.each([
    [invocation('eu-west-1', 'arn:aws:lambda:eu-west-1:123456789012:function:orders'), 'orders'],
    [invocation('us-east-1', 'arn:aws:lambda:us-east-1:123456789012:function:orders:live'), 'orders'],
    [invocation('ap-southeast-2', 'arn:aws:lambda:ap-southeast-2:123456789012:function:${stageVariables.fn}'), '${stageVariables.fn}'],
    [invocation('eu-west-1', 'arn:aws:lambda:eu-west-1:123456789012:function:orders-${stageVariables.env}:live'), 'orders-${stageVariables.env}'],
    // Only the aws partition is recognised.
    ['arn:aws-cn:apigateway:cn-north-1:lambda:path/2015-03-31/functions/arn:aws-cn:lambda:cn-north-1:1:function:f/invocations', undefined],
    ['arn:aws-us-gov:apigateway:us-gov-west-1:lambda:path/2015-03-31/functions/arn:aws-us-gov:lambda:us-gov-west-1:1:function:f/invocations', undefined],
    ['arn:aws:apigateway:eu-west-1:s3:path/bucket/key', undefined],
    ['https://example.com/orders', undefined],
    [undefined, undefined],
  ])('%s gives %s', (uri, expected) => {
    expect(lambdaNameFromIntegrationUri(uri)).toBe(expected);
  });

  // Removing the prefix and "/invocations" leaves just "orders", which the ARN parser rejects.
  it('fails with "Malformed ARN" when what follows the prefix is no ARN', () => {
    expect(() => lambdaNameFromIntegrationUri(invocation('eu-west-1', 'orders'))).toThrow('Malformed ARN');
  });
});

describe('lambdaNameFromFunctionArn', () => {
  it.each([
    ['arn:aws:lambda:eu-west-1:123456789012:function:orders', 'orders'],
    ['arn:aws:lambda:eu-west-1:123456789012:function:orders:live', 'orders'],
    // The REST-style invocation URI is not the function's ARN.
    [invocation('eu-west-1', 'arn:aws:lambda:eu-west-1:123456789012:function:orders'), undefined],
    ['https://backend.example.com', undefined],
    [undefined, undefined],
  ])('%s gives %s', (uri, expected) => {
    expect(lambdaNameFromFunctionArn(uri)).toBe(expected);
  });

  // Five parts, one short of an ARN, but the "arn:aws:lambda" start already commits the reader to
  // parsing it.
  it('fails with "Malformed ARN" on a Lambda URI of too few parts', () => {
    expect(() => lambdaNameFromFunctionArn('arn:aws:lambda:eu-west-1:function')).toThrow('Malformed ARN');
  });
});
