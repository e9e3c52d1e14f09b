// AWS's own service models (shapes, wire names, HTTP bindings, error shapes), as Debian's awscli
// ships them. Decoding and encoding follow them, so the fake speaks what the real clients expect.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServiceId } from './types';

export interface MemberRef {
  shape: string;
  /**
   * A member without a location belongs to the body; the JSON functions of the codec skip those
   * that have one.
   */
  location?: 'uri' | 'querystring' | 'header' | 'headers' | 'statusCode';
  locationName?: string;
  timestampFormat?: string;
}

export interface Shape {
  type: string;
  members?: Record<string, MemberRef>;
  member?: MemberRef;
  key?: MemberRef;
  value?: MemberRef;
  timestampFormat?: string;
  /**
   * Drops the extra level around list items and map entries in form fields, and the wrapper
   * element around lists in XML.
   */
  flattened?: boolean;
  payload?: string;
  exception?: boolean;
  error?: { code?: string; httpStatusCode?: number; senderFault?: boolean };
}

export interface Operation {
  name: string;
  http: { method: string; requestUri: string; responseCode?: number };
  input?: { shape: string };
  output?: { shape: string; resultWrapper?: string };
  errors?: { shape: string }[];
  authtype?: string;
}

export interface ServiceModel {
  metadata: {
    protocol: string;
    apiVersion: string;
    xmlNamespace?: string;
    targetPrefix?: string;
    endpointPrefix: string;
  };
  operations: Record<string, Operation>;
  shapes: Record<string, Shape>;
}

const MODEL_DIRS: Record<ServiceId, string> = {
  cloudformation: 'cloudformation',
  sts: 'sts',
  sso: 'sso',
  ssooidc: 'sso-oidc',
  cloudwatch: 'cloudwatch',
  logs: 'logs',
  lambda: 'lambda',
  apigateway: 'apigateway',
  apigatewayv2: 'apigatewayv2',
};

const DEFAULT_MODELS_ROOT = '/usr/lib/python3/dist-packages/awscli/botocore/data';

function modelsRoot(): string {
  // The environment variable replaces the default path, for machines that keep the models
  // elsewhere.
  const root = process.env.FAKE_AWS_MODELS_DIR ?? DEFAULT_MODELS_ROOT;
  if (!existsSync(root)) {
    throw new Error(`AWS service models not found at ${root}: install Debian's awscli (apt-get install awscli)`);
  }
  return root;
}

/**
 * Each model is read and parsed once per process, and all callers then share the same object, so
 * nobody may change it.
 */
const cache = new Map<ServiceId, ServiceModel>();

export function loadModel(service: ServiceId): ServiceModel {
  let model = cache.get(service);
  if (!model) {
    const dir = join(modelsRoot(), MODEL_DIRS[service]);
    // Version directories are named by date, year first, so sorting them as text puts the newest
    // last.
    const version = readdirSync(dir).sort().at(-1);
    if (!version) throw new Error(`No model version under ${dir}`);
    model = JSON.parse(readFileSync(join(dir, version, 'service-2.json'), 'utf8')) as ServiceModel;
    cache.set(service, model);
  }
  return model;
}

export function shapeOf(model: ServiceModel, name: string): Shape {
  const shape = model.shapes[name];
  // A name missing from the model throws at once, rather than letting a value through half
  // converted.
  if (!shape) throw new Error(`Unknown shape ${name}`);
  return shape;
}

/** The error shape a code names: by shape name, or by the query error code in its `error` trait. */
export function findErrorShape(model: ServiceModel, code: string): { name: string; shape: Shape } | undefined {
  const byName = model.shapes[code];
  // A shape with this name counts only if it is marked as an exception. Otherwise the search goes
  // on by error code, since a query service may send a code that differs from the shape's name.
  if (byName?.exception) return { name: code, shape: byName };
  for (const [name, shape] of Object.entries(model.shapes)) {
    if (shape.exception && shape.error?.code === code) return { name, shape };
  }
  // The caller has to handle codes the model does not list, for which there is no shape to follow.
  return undefined;
}
