// Handler modules: services/<id>.ts, each exporting `serviceDef`. A module that does not exist
// yet leaves its service answering "not implemented" instead of breaking the endpoint.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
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
  const url = new URL(`./services/${id}.ts`, import.meta.url);
  if (!existsSync(fileURLToPath(url))) return undefined;
  const module = (await import(/* @vite-ignore */ url.href)) as { serviceDef?: ServiceDef };
  return module.serviceDef;
}

export function loadServiceDefs(): Promise<Map<ServiceId, ServiceDef>> {
  loading ??= Promise.all(SERVICE_IDS.map(async (id) => [id, await loadOne(id)] as const)).then(
    (entries) => new Map(entries.filter((e): e is readonly [ServiceId, ServiceDef] => e[1] !== undefined)),
  );
  return loading;
}
