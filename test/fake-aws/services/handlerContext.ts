// Calls a service's handlers directly, without the HTTP server, for the handlers' own tests.
import { AwsError, type OpContext, type ServiceDef } from '../types';
import { FakeWorld } from '../world';

export const ACCOUNT = '123456789012';
export const REGION = 'eu-west-1';

export function handlerContext(now = Date.UTC(2027, 0, 1, 12, 0, 0)): OpContext {
  return { world: new FakeWorld(), accountId: ACCOUNT, region: REGION, identity: null, now: () => now };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function call<T = any>(def: ServiceDef, operation: string, input: unknown, ctx: OpContext): Promise<T> {
  const handler = def.handlers[operation];
  if (!handler) throw new Error(`${def.service} has no handler for ${operation}`);
  return (await handler(input, ctx)) as T;
}

/** The AwsError a call fails with; fails the test when the call succeeds or throws anything else. */
export async function callError(def: ServiceDef, operation: string, input: unknown, ctx: OpContext): Promise<AwsError> {
  try {
    await call(def, operation, input, ctx);
  } catch (error) {
    if (error instanceof AwsError) return error;
    throw error;
  }
  throw new Error(`${operation} succeeded where an AWS error was expected`);
}
