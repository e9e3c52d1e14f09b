// What the credentials tests share beside the fake endpoint and the bridge stand-in: a signed call
// as the page makes it, and a way to route one client's requests to the endpoint by hand.
import { ListStacksCommand } from '@aws-sdk/client-cloudformation';
import type { HttpRequest } from '@smithy/types';
import { vi } from 'vitest';
import { createCloudFormationClient } from '../../renderer/aws/clients';
import { FORWARDED_HOST_HEADER, type FakeAws } from '../fake-aws/server';
import type { Identity } from '../fake-aws/types';

/** Makes a signed call as the window page does for `profile`, and answers who signed it. */
export async function signedIdentity(fake: FakeAws, profile: string | null): Promise<Identity | null> {
  const client = createCloudFormationClient({ profile, region: 'eu-west-1' });
  await client.send(new ListStacksCommand({}));
  const record = fake.requests.findLast((r) => r.operation === 'ListStacks');
  return record?.identity ?? null;
}

/** Where a client meant a request to go: its host, and the region/service its signature is scoped to. */
export interface MeantRequest {
  host: string;
  scope: string | null;
}

interface SdkClient {
  config: { requestHandler: { handle(request: HttpRequest, options?: unknown): Promise<unknown> } };
}

function signingScope(request: HttpRequest): string | null {
  const credential = /Credential=[^/]+\/\d{8}\/([^/]+\/[^/]+)\//.exec(request.headers.authorization ?? '');
  return credential ? credential[1] : null;
}

/**
 * Sends the client's requests to the fake endpoint as the browser tests do (the endpoint then
 * checks the signature against the host that was meant) and appends to `meant` where each
 * request was meant to go. Only works while AWS_ENDPOINT_URL is unset, so the SDK picks AWS's
 * own hosts.
 */
export function routeToFake(client: SdkClient, fake: FakeAws, meant: MeantRequest[]): void {
  const handler = client.config.requestHandler;
  const handle = handler.handle.bind(handler);
  vi.spyOn(handler, 'handle').mockImplementation((request, options) => {
    meant.push({ host: request.hostname, scope: signingScope(request) });
    request.headers[FORWARDED_HOST_HEADER] = request.hostname;
    request.protocol = 'http:';
    request.hostname = '127.0.0.1';
    request.port = fake.port;
    return handle(request, options);
  });
}
