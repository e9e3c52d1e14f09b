/*
 * Checks the conversion between wire formats and plain values without running any client. The
 * form, XML and JSON cases use a small hand-written model, so each naming and timestamp rule can
 * be seen next to its expected result. Routes and error answers instead use the service models
 * that loadModel reads from disk, so those cases need the model files to be installed. The
 * pagination cases need no model and check that tokens survive a round trip and that foreign ones
 * are refused.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, decodeQuery, encodeJson, encodeXml } from './codec';
import { loadModel, type ServiceModel } from './models';
import { encodeError, matchRoute, type ProtocolKind } from './protocols';
import { AwsError, decodeToken, encodeToken, paginate, type ServiceId } from './types';

/**
 * Some entries differ on purpose. Items names its elements item where Names falls back to member,
 * Wire travels as wireName, and IsoTime fixes its own timestamp format where Time leaves the
 * choice to the caller.
 */
const model: ServiceModel = {
  metadata: { protocol: 'query', apiVersion: '2020-01-01', endpointPrefix: 'test' },
  operations: {},
  shapes: {
    Input: {
      type: 'structure',
      members: {
        Names: { shape: 'Names' },
        Filters: { shape: 'Filters' },
        Tags: { shape: 'Tags' },
        Start: { shape: 'Time' },
        Count: { shape: 'Int' },
        Flag: { shape: 'Bool' },
        Wire: { shape: 'Str', locationName: 'wireName' },
        Iso: { shape: 'IsoTime' },
      },
    },
    Names: { type: 'list', member: { shape: 'Str' } },
    Items: { type: 'list', member: { shape: 'Str', locationName: 'item' } },
    Filters: { type: 'list', member: { shape: 'Filter' } },
    Filter: { type: 'structure', members: { Name: { shape: 'Str' }, Values: { shape: 'Names' } } },
    Tags: { type: 'map', key: { shape: 'Str' }, value: { shape: 'Str' } },
    Output: { type: 'structure', members: { Items: { shape: 'Items' }, Start: { shape: 'Time' } } },
    Str: { type: 'string' },
    Int: { type: 'integer' },
    Bool: { type: 'boolean' },
    Time: { type: 'timestamp' },
    IsoTime: { type: 'timestamp', timestampFormat: 'iso8601' },
  },
};

describe('awsQuery form fields', () => {
  it('decodes nested lists, maps and scalars into member names and types', () => {
    // List and map entries are numbered from 1. The second filter has a Name but no Values fields,
    // so its Values member must be missing from the result rather than an empty list.
    const fields = new Map(
      new URLSearchParams(
        'Names.member.1=a&Names.member.2=b&Filters.member.1.Name=n&Filters.member.1.Values.member.1=v1' +
          '&Filters.member.1.Values.member.2=v2&Filters.member.2.Name=m&Tags.entry.1.key=k&Tags.entry.1.value=v' +
          '&Start=2024-01-02T03%3A04%3A05Z&Count=3&Flag=true&wireName=w',
      ),
    );
    expect(decodeQuery(model, { shape: 'Input' }, '', fields)).toEqual({
      Names: ['a', 'b'],
      Filters: [{ Name: 'n', Values: ['v1', 'v2'] }, { Name: 'm' }],
      Tags: { k: 'v' },
      Start: new Date('2024-01-02T03:04:05Z'),
      Count: 3,
      Flag: true,
      Wire: 'w',
    });
  });

  it('reads an empty field as an empty list and leaves absent members out', () => {
    // A field that is present but empty means a list with no items. The other members have no
    // field at all, so they decode to undefined and are not set.
    expect(decodeQuery(model, { shape: 'Input' }, '', new Map([['Names', '']]))).toEqual({ Names: [] });
  });
});

describe('XML answers', () => {
  it('names list items by the model and escapes text', () => {
    // Extra is not in the Output shape. It must still be written, under its own name and after the
    // known members, because elements follow the order of the value's keys.
    const xml = encodeXml(model, { shape: 'Output' }, 'Result', {
      Items: ['a&b', '<c>'],
      Start: new Date('2024-01-02T03:04:05.000Z'),
      Extra: 'new member',
    });
    expect(xml).toBe(
      '<Result><Items><item>a&amp;b</item><item>&lt;c&gt;</item></Items>' +
        '<Start>2024-01-02T03:04:05.000Z</Start><Extra>new member</Extra></Result>',
    );
  });
});

describe('JSON bodies', () => {
  it('writes wire names and timestamps in the format the model names', () => {
    const at = new Date('2024-01-02T03:04:05.500Z');
    // Start has no format in the model and takes the fallback passed as the last argument, while
    // the format on the shape of Iso wins over that fallback. Later is unknown to the model and
    // takes the fallback too. The half second shows that unix timestamps keep their fraction.
    expect(encodeJson(model, { shape: 'Input' }, { Wire: 'w', Start: at, Iso: at, Later: at }, 'unixTimestamp')).toEqual({
      wireName: 'w',
      Start: 1704164645.5,
      Iso: '2024-01-02T03:04:05.500Z',
      Later: 1704164645.5,
    });
  });

  it('reads wire names back and timestamps as Dates', () => {
    // Count arrives as the text '4' and must come out as a number, since the model calls it an
    // integer.
    expect(decodeJson(model, { shape: 'Input' }, { wireName: 'w', Start: 1704164645.5, Count: '4' })).toEqual({
      Wire: 'w',
      Start: new Date('2024-01-02T03:04:05.500Z'),
      Count: 4,
    });
  });
});

describe('restJson routes', () => {
  // Each row gives a request and the operation it must reach. Labels are expected under the names
  // used in the URI pattern, such as restapi_id, and percent-decoded, as the function ARN shows. A
  // path without labels gives an empty object.
  it.each([
    ['lambda', 'GET', '/2015-03-31/functions/', 'ListFunctions', {}],
    [
      'lambda',
      'GET',
      '/2015-03-31/functions/arn%3Aaws%3Alambda%3Aeu-west-1%3A1%3Afunction%3Ashop',
      'GetFunction',
      { FunctionName: 'arn:aws:lambda:eu-west-1:1:function:shop' },
    ],
    [
      'apigateway',
      'GET',
      '/restapis/abc/resources/r1/methods/GET/integration',
      'GetIntegration',
      { restapi_id: 'abc', resource_id: 'r1', http_method: 'GET' },
    ],
    ['apigatewayv2', 'GET', '/v2/apis/x1/stages', 'GetStages', { apiId: 'x1' }],
    ['sso', 'GET', '/federation/credentials', 'GetRoleCredentials', {}],
  ] as const)('%s %s %s is %s', (service, method, path, operation, labels) => {
    const route = matchRoute(loadModel(service), method, path, new URLSearchParams());
    expect(route?.operation.name).toBe(operation);
    expect(route?.labels).toEqual(labels);
  });
});

describe('error answers', () => {
  // Each row holds the service, protocol, error, status, headers and body. The spelling of body
  // keys depends on the service: Lambda expects Message, while apigatewayv2 expects message and
  // turns ResourceType into resourceType.
  it.each<[ServiceId, ProtocolKind, AwsError, number, Record<string, string>, unknown]>([
    [
      'logs',
      'json1.1',
      new AwsError('ResourceNotFoundException', 'The specified log group does not exist.'),
      400,
      {},
      { __type: 'ResourceNotFoundException', message: 'The specified log group does not exist.' },
    ],
    [
      'cloudwatch',
      'json1.0',
      new AwsError('InvalidNextToken', 'bad token'),
      400,
      { 'x-amzn-query-error': 'InvalidNextToken;Sender' },
      { __type: 'InvalidNextToken', message: 'bad token' },
    ],
    [
      'lambda',
      'rest-json',
      new AwsError('ResourceNotFoundException', 'Function not found: x', 404, { Type: 'User' }),
      404,
      { 'x-amzn-errortype': 'ResourceNotFoundException' },
      { Type: 'User', Message: 'Function not found: x' },
    ],
    [
      'apigatewayv2',
      'rest-json',
      new AwsError('NotFoundException', 'Invalid API identifier specified 1:x', 404, { ResourceType: 'Api' }),
      404,
      { 'x-amzn-errortype': 'NotFoundException' },
      { message: 'Invalid API identifier specified 1:x', resourceType: 'Api' },
    ],
    [
      'ssooidc',
      'rest-json',
      new AwsError('AuthorizationPendingException', 'pending', 400, { error: 'authorization_pending', error_description: 'pending' }),
      400,
      { 'x-amzn-errortype': 'AuthorizationPendingException' },
      { error: 'authorization_pending', error_description: 'pending', message: 'pending' },
    ],
  ])('%s %s: %s', (service, kind, error, status, headers, body) => {
    // The last argument is true just for cloudwatch, whose row is the one that expects the
    // x-amzn-query-error header.
    const answer = encodeError(loadModel(service), kind, error, service === 'cloudwatch');
    expect(answer.status).toBe(status);
    // Headers are matched loosely, so an answer may carry more than the row lists, while the
    // parsed body has to be equal as a whole.
    expect(answer.headers).toMatchObject(headers);
    expect(JSON.parse(answer.body)).toEqual(body);
  });

  it('writes awsQuery errors as an ErrorResponse with type, code and message', () => {
    // The error is built without a status, and the answer is expected to be 400 with type Sender.
    // The request id differs on each run, so only its form is matched.
    const answer = encodeError(loadModel('cloudformation'), 'query', new AwsError('ValidationError', 'Stack with id x does not exist'));
    expect(answer.status).toBe(400);
    expect(answer.body).toMatch(
      /^<ErrorResponse xmlns="http:\/\/cloudformation\.amazonaws\.com\/doc\/2010-05-15\/"><Error><Type>Sender<\/Type><Code>ValidationError<\/Code><Message>Stack with id x does not exist<\/Message><\/Error><RequestId>[0-9a-f-]{36}<\/RequestId><\/ErrorResponse>$/,
    );
  });
});

describe('paginate', () => {
  const items = ['a', 'b', 'c', 'd', 'e'];

  it('walks all items over opaque tokens', () => {
    // Five items in pages of two leave a short last page. The first call passes no token and so
    // starts at the beginning; the page with 'e' returns none, which ends the loop.
    const pages: string[][] = [];
    let token: string | undefined;
    do {
      const page = paginate(items, token, 2);
      pages.push(page.page);
      token = page.nextToken;
    } while (token);
    expect(pages).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
  });

  // The four tokens fail in different ways: text that does not decode, an offset past the five
  // items, a negative offset, and a well-formed token without an offset.
  it.each(['garbage', encodeToken({ offset: 9 }), encodeToken({ offset: -1 }), encodeToken({ other: 1 })])(
    'refuses a token that is not one of its own: %s',
    (token) => {
      // The fourth argument builds the error to throw, so each caller can refuse a bad token with
      // the error code of its own service.
      expect(() => paginate(items, token, 2, () => new AwsError('InvalidNextToken', 'bad'))).toThrow('bad');
    },
  );

  it('carries any state in tokens, for empty pages that still go on', () => {
    // The state need not be an offset. A handler can record how far it has scanned and hand out a
    // token even when the page itself is empty.
    expect(decodeToken(encodeToken({ scanned: 3 }))).toEqual({ scanned: 3 });
    expect(decodeToken('not-a-token')).toBeUndefined();
  });
});
