// Describing a world for a test: accounts with their keys and roles, regions with their stacks,
// and SSO. The other services' builders (addFunction, addLogGroup, putLogEvents, putMetricData,
// and the API Gateway ones) live beside their handlers under services/ and take a region's scope.
import { randomUUID } from 'node:crypto';
import { randomAccessKeyId, randomId, randomSecret } from './keys';
import {
  type DeviceBehaviour,
  globalOf,
  type Identity,
  sliceOf,
  type StackRecord,
  type StackResourceRecord,
  type World,
} from './types';

export const DEFAULT_ACCOUNT = '111122223333';
export const DEFAULT_REGION = 'us-east-1';

/** Credentials a test hands to an SDK client or the AWS CLI. */
export interface KeyPair {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken?: string;
  /** The identity the endpoint records for calls signed with it. */
  arn: string;
  accountId: string;
}

/** The account and region that service builders write into. */
export interface Scope {
  world: World;
  accountId: string;
  region: string;
}

export interface ResourceSpec {
  logicalId: string;
  type: string;
  /** Default: a made-up physical id from the logical id. */
  physicalId?: string;
  status?: string;
}

export interface StackSpec {
  name: string;
  status?: string;
  creationTime?: Date;
  deletionTime?: Date;
  description?: string;
  /** YAML or JSON text as stored; an object is stored as JSON. Default: a minimal JSON template. */
  template?: string | object;
  resources?: ResourceSpec[];
  /** Nested stacks: each becomes its own stack and an AWS::CloudFormation::Stack resource here. */
  nested?: NestedStackSpec[];
}

/** A nested stack; without a name it gets AWS's kind: parent-LogicalId-RANDOM. */
export type NestedStackSpec = Omit<StackSpec, 'name'> & { name?: string; logicalId: string };

export interface RoleSpec {
  /** Identity arns, access key ids or key pairs that may assume the role; '*' for anyone. */
  allowedCallers: (string | KeyPair)[];
  mfa?: { serial: string; code: string };
  externalId?: string;
  minDurationSeconds?: number;
  maxDurationSeconds?: number;
}

export interface SsoSpec {
  /** Start URLs accepted by StartDeviceAuthorization (default: any). */
  startUrls?: string[];
  /** Defaults: 0 pending polls, no slow-down, codes live 600 s, interval 1 s, tokens 8 h. */
  device?: Partial<DeviceBehaviour>;
}

function templateText(template: StackSpec['template'], description: string | undefined): string {
  if (typeof template === 'string') return template;
  const body = template ?? { AWSTemplateFormatVersion: '2010-09-09', Description: description, Resources: {} };
  return JSON.stringify(body, null, 2);
}

export class RegionBuilder {
  readonly scope: Scope;

  constructor(world: World, accountId: string, region: string) {
    this.scope = { world, accountId, region };
  }

  /** Adds a stack (and its nested stacks, depth first) and answers its record. */
  stack(spec: StackSpec, parent?: StackRecord): StackRecord {
    const { accountId, region } = this.scope;
    const created = spec.creationTime ?? new Date(Date.UTC(2026, 0, 1));
    const stack: StackRecord = {
      StackId: `arn:aws:cloudformation:${region}:${accountId}:stack/${spec.name}/${randomUUID()}`,
      StackName: spec.name,
      StackStatus: spec.status ?? (spec.deletionTime ? 'DELETE_COMPLETE' : 'CREATE_COMPLETE'),
      CreationTime: created,
      DeletionTime: spec.deletionTime,
      TemplateDescription: spec.description,
      ParentId: parent?.StackId,
      RootId: parent ? (parent.RootId ?? parent.StackId) : undefined,
      resources: (spec.resources ?? []).map((r) => this.resource(r, created)),
      templateBody: templateText(spec.template, spec.description),
    };
    sliceOf(this.scope, 'cloudformation').stacks.push(stack);
    for (const nestedSpec of spec.nested ?? []) {
      const name = nestedSpec.name ?? `${spec.name}-${nestedSpec.logicalId}-${randomId(12).toUpperCase()}`;
      const nested = this.stack({ ...nestedSpec, name }, stack);
      stack.resources.push(
        this.resource({ logicalId: nestedSpec.logicalId, type: 'AWS::CloudFormation::Stack', physicalId: nested.StackId }, created),
      );
    }
    return stack;
  }

  private resource(spec: ResourceSpec, when: Date): StackResourceRecord {
    return {
      LogicalResourceId: spec.logicalId,
      PhysicalResourceId: spec.physicalId ?? `${spec.logicalId}-${randomId(8)}`,
      ResourceType: spec.type,
      ResourceStatus: spec.status ?? 'CREATE_COMPLETE',
      LastUpdatedTimestamp: when,
    };
  }
}

export class AccountBuilder {
  private readonly regions = new Map<string, RegionBuilder>();

  constructor(
    private readonly world: World,
    readonly accountId: string,
  ) {}

  /** A long-term access key of an IAM user; its calls are recorded with identity kind 'static'. */
  user(name: string, keys: { accessKeyId?: string; secretAccessKey?: string } = {}): KeyPair {
    const accessKeyId = keys.accessKeyId ?? randomAccessKeyId('AKIA');
    const secretAccessKey = keys.secretAccessKey ?? randomSecret();
    const identity: Identity = { accessKeyId, accountId: this.accountId, arn: `arn:aws:iam::${this.accountId}:user/${name}`, kind: 'static' };
    this.world.addAccessKey({ accessKeyId, secretAccessKey, identity });
    return { accessKeyId, secretAccessKey, arn: identity.arn, accountId: this.accountId };
  }

  /** An IAM role that STS AssumeRole hands out; answers the role's arn. */
  role(name: string, spec: RoleSpec): string {
    const roleArn = `arn:aws:iam::${this.accountId}:role/${name}`;
    globalOf(this.world, 'sts').roles.push({
      roleArn,
      allowedCallers: spec.allowedCallers.map((c) => (typeof c === 'string' ? c : c.arn)),
      mfaSerial: spec.mfa?.serial,
      mfaCode: spec.mfa?.code,
      externalId: spec.externalId,
      minDurationSeconds: spec.minDurationSeconds ?? 900,
      maxDurationSeconds: spec.maxDurationSeconds ?? 3600,
    });
    return roleArn;
  }

  /** A role that SSO GetRoleCredentials hands out for this account. */
  ssoRole(roleName: string, durationSeconds = 3600): void {
    globalOf(this.world, 'sso').roles.push({ accountId: this.accountId, roleName, durationSeconds });
  }

  region(region = DEFAULT_REGION): RegionBuilder {
    let builder = this.regions.get(region);
    if (!builder) {
      builder = new RegionBuilder(this.world, this.accountId, region);
      this.regions.set(region, builder);
    }
    return builder;
  }
}

export class WorldBuilder {
  private readonly accounts = new Map<string, AccountBuilder>();

  constructor(readonly world: World) {}

  account(accountId = DEFAULT_ACCOUNT): AccountBuilder {
    let builder = this.accounts.get(accountId);
    if (!builder) {
      builder = new AccountBuilder(this.world, accountId);
      this.accounts.set(accountId, builder);
    }
    return builder;
  }

  /** SSO start URLs and how device authorisations behave from now on. */
  sso(spec: SsoSpec): this {
    const sso = globalOf(this.world, 'sso');
    if (spec.startUrls) sso.startUrls = [...spec.startUrls];
    sso.device = { ...sso.device, ...spec.device };
    return this;
  }

  /** Makes the server page an operation after `size` items (to test paging with few items). */
  pageSize(service: Parameters<World['setPageSize']>[0], operation: string, size: number): this {
    this.world.setPageSize(service, operation, size);
    return this;
  }
}

export function describeWorld(world: World): WorldBuilder {
  return new WorldBuilder(world);
}
