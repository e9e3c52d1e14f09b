// Handler modules: services/<id>.ts, each exporting `serviceDef`. A module that does not exist
// yet leaves its service answering "not implemented" instead of breaking the endpoint.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ServiceDef, ServiceId } from './types';

export const SERVICE_IDS: ServiceId[] = [
  'cloudformation',
  'sts',
  'sso',
  'ssooidc',
  'cloudwatch',
  'logs',
  'lambda',
  'apigateway',
  'apigatewayv2',
];

let loading: Promise<Map<ServiceId, ServiceDef>> | undefined;

async function loadOne(id: ServiceId): Promise<ServiceDef | undefined> {
  // A path, not `new URL(..., import.meta.url)`: for jsdom tests Vite rewrites that form into an
  // asset address on http://localhost, which Node cannot import.
  const path = join(dirname(fileURLToPath(import.meta.url)), 'services', `${id}.ts`);
  if (!existsSync(path)) return undefined;
  const module = (await import(/* @vite-ignore */ pathToFileURL(path).href)) as { serviceDef?: ServiceDef };
  return module.serviceDef;
}

export function loadServiceDefs(): Promise<Map<ServiceId, ServiceDef>> {
  loading ??= Promise.all(SERVICE_IDS.map(async (id) => [id, await loadOne(id)] as const)).then(
    (entries) => new Map(entries.filter((e): e is readonly [ServiceId, ServiceDef] => e[1] !== undefined)),
  );
  return loading;
}
