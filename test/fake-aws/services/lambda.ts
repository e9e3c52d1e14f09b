// Lambda: ListFunctions and GetFunction over the world's functions.
import { AwsError, paginate, sliceOf, type LambdaFunctionRecord, type OpContext, type ServiceDef } from '../types';
import { optionalInt, pageLimit, requiredText, type Scope } from './inputs';

// ---------------------------------------------------------------------------------------------
// Builder

/** Lambda's own time format, e.g. "2024-01-02T03:04:05.000+0000". */
export function lambdaTimestamp(date: Date): string {
  // toISOString answers in UTC and ends in Z, so swapping that letter for a zero offset keeps the
  // same instant. An invalid Date throws here.
  return date.toISOString().replace('Z', '+0000');
}

/** The named members of a function configuration, without the catch-all for newer ones. */
type NamedMembers = { [K in keyof LambdaFunctionRecord as string extends K ? never : K]: LambdaFunctionRecord[K] };

/**
 * Omit runs on NamedMembers because, over a type with a string index signature, keyof is just
 * string and number and the named members would be lost. The index signature below then lets a
 * spec carry members the record type does not name.
 */
export type FunctionSpec = Partial<Omit<NamedMembers, 'LastModified'>> & {
  FunctionName: string;
  LastModified?: string | Date;
  [member: string]: unknown;
};

/** Adds a function with the configuration AWS gives a new Node.js function, overridden by `spec`. */
export function addFunction(scope: Scope, spec: FunctionSpec): LambdaFunctionRecord {
  // LastModified is taken out of `rest` because it may be a Date: left in, the spread at the end
  // of the record would overwrite the converted text.
  const { FunctionName, LastModified, ...rest } = spec;
  const slice = sliceOf(scope, 'lambda');
  // Names are unique per account and region. The check runs before the push, so a duplicate leaves
  // the slice as it was.
  if (slice.functions.some((f) => f.FunctionName === FunctionName)) {
    throw new Error(`Function ${FunctionName} already exists in ${scope.accountId}/${scope.region}`);
  }
  // `rest` is spread last so the spec wins over the defaults. The merge is shallow: a given
  // TracingConfig replaces the whole default object, and a member set to undefined replaces its
  // default too.
  const record: LambdaFunctionRecord = {
    FunctionName,
    FunctionArn: `arn:aws:lambda:${scope.region}:${scope.accountId}:function:${FunctionName}`,
    Runtime: 'nodejs20.x',
    Role: `arn:aws:iam::${scope.accountId}:role/${FunctionName}-role`,
    Handler: 'index.handler',
    CodeSize: 1024,
    Description: '',
    Timeout: 3,
    MemorySize: 128,
    LastModified: typeof LastModified === 'string' ? LastModified : lambdaTimestamp(LastModified ?? new Date()),
    CodeSha256: 'bm90IHJlYWwgY29kZSwganVzdCBhIHN0YW5kLWluIGhhc2g=',
    Version: '$LATEST',
    TracingConfig: { Mode: 'PassThrough' },
    RevisionId: '00000000-0000-4000-8000-000000000000',
    PackageType: 'Zip',
    Architectures: ['x86_64'],
    EphemeralStorage: { Size: 512 },
    LoggingConfig: { LogFormat: 'Text', LogGroup: `/aws/lambda/${FunctionName}` },
    ...rest,
  };
  // The stored object is also the one returned, so a test that changes it later changes what the
  // handlers answer.
  slice.functions.push(record);
  return record;
}

// ---------------------------------------------------------------------------------------------
// Handlers

/** ListFunctions answers at most 50 functions a page, whatever MaxItems asks for. */
const LIST_PAGE = { defaultSize: 50, maxSize: 50 };
/**
 * Range for the requested number, apart from the page size: 200 is a valid MaxItems although the
 * page stays at 50.
 */
const MAX_ITEMS = { min: 1, max: 10_000 };

function invalidParameterValue(message: string): AwsError {
  return new AwsError('InvalidParameterValueException', message);
}

/**
 * Functions are listed in the order they were added, as nothing sorts them before paging.
 */
function listFunctions(input: { Marker?: string; MaxItems?: number | string }, ctx: OpContext) {
  const requested = optionalInt(input.MaxItems, 'maxItems', MAX_ITEMS, invalidParameterValue);
  const { page, nextToken } = paginate(
    sliceOf(ctx, 'lambda').functions,
    input.Marker,
    pageLimit(ctx, 'lambda', 'ListFunctions', requested, LIST_PAGE),
    () => invalidParameterValue('Invalid Marker value.'),
  );
  // The copies are shallow, so nested objects are still shared with the stored records. NextMarker
  // is left out, not set to undefined, when there is no further page.
  return { Functions: page.map((f) => ({ ...f })), ...(nextToken ? { NextMarker: nextToken } : {}) };
}

/** A name, a full ARN or a partial ARN ("123456789012:function:name"), each with an optional qualifier. */
function parseFunctionName(text: string): { name: string; accountId?: string; region?: string; qualifier?: string } {
  // The anchored patterns do not overlap, since they need different numbers of colons.
  // "arn:aws:lambda:eu-west-1:123456789012:function:orders:$LATEST" gives region eu-west-1, name
  // orders and qualifier $LATEST.
  const full = /^arn:aws[a-zA-Z-]*:lambda:([a-z0-9-]+):(\d{12}):function:([a-zA-Z0-9_-]+)(?::([a-zA-Z0-9$_-]+))?$/.exec(text);
  if (full) return { region: full[1], accountId: full[2], name: full[3], qualifier: full[4] };
  const partial = /^(\d{12}):function:([a-zA-Z0-9_-]+)(?::([a-zA-Z0-9$_-]+))?$/.exec(text);
  if (partial) return { accountId: partial[1], name: partial[2], qualifier: partial[3] };
  const plain = /^([a-zA-Z0-9_-]+)(?::([a-zA-Z0-9$_-]+))?$/.exec(text);
  if (plain) return { name: plain[1], qualifier: plain[2] };
  throw new AwsError(
    'ValidationException',
    `1 validation error detected: Value '${text}' at 'functionName' failed to satisfy constraint: Member must satisfy regular expression pattern: (arn:(aws[a-zA-Z-]*)?:lambda:)?([a-z]{2}(-gov)?-[a-z]+-\\d{1}:)?(\\d{12}:)?(function:)?([a-zA-Z0-9-_\\.]+)(:(\\$LATEST|[a-zA-Z0-9-_]+))?`,
  );
}

function getFunction(input: { FunctionName?: string; Qualifier?: string }, ctx: OpContext) {
  const text = requiredText(input.FunctionName, 'functionName', (m) => new AwsError('ValidationException', m));
  const parsed = parseFunctionName(text);
  // An explicit Qualifier wins over one written into the name.
  const qualifier = input.Qualifier ?? parsed.qualifier;
  // Built from the caller's own region and account, even when the request named others, so the
  // error text shows where the lookup took place.
  const unqualifiedArn = `arn:aws:lambda:${ctx.region}:${ctx.accountId}:function:${parsed.name}`;
  const notFound = () =>
    new AwsError('ResourceNotFoundException', `Function not found: ${unqualifiedArn}${qualifier ? `:${qualifier}` : ''}`, 404, {
      Type: 'User',
    });
  // A part the name did not carry is not compared, so a plain name passes. A foreign account or
  // region gets the same 404 as an unknown function.
  if ((parsed.accountId && parsed.accountId !== ctx.accountId) || (parsed.region && parsed.region !== ctx.region)) {
    throw notFound();
  }
  const record = sliceOf(ctx, 'lambda').functions.find((f) => f.FunctionName === parsed.name);
  // Only $LATEST exists: the world holds no published versions or aliases.
  if (!record || (qualifier !== undefined && qualifier !== '$LATEST')) throw notFound();
  return {
    Configuration: { ...record },
    Code: {
      RepositoryType: 'S3',
      Location: `https://awslambda-${ctx.region}-tasks.s3.${ctx.region}.amazonaws.com/snapshots/${ctx.accountId}/${record.FunctionName}`,
    },
  };
}

/**
 * The handler keys are the operation names, spelled as in the pageLimit call.
 */
export const serviceDef: ServiceDef = {
  service: 'lambda',
  handlers: {
    ListFunctions: listFunctions,
    GetFunction: getFunction,
  },
};
