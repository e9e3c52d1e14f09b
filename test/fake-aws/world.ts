/*
 * Holds the state of one endpoint in memory: slices per account and region, global slices, access
 * keys and page sizes. Slices are created on first access and handed out by reference, so what one
 * caller changes the next one reads.
 */
import type { AccessKeyRecord, RegionState, ServiceId, World } from './types';

class Region implements RegionState {
  private readonly slices = new Map<string, unknown>();
  constructor(
    readonly accountId: string,
    readonly region: string,
  ) {}

  slice<T>(name: string, init: () => T): T {
    // Checks the key, not the value, so init runs once per name even if it returns undefined;
    // later callers' init is ignored.
    if (!this.slices.has(name)) this.slices.set(name, init());
    return this.slices.get(name) as T;
  }
}

/** The in-memory AWS that one fake endpoint serves. */
export class FakeWorld implements World {
  private readonly regions = new Map<string, Region>();
  private readonly globals = new Map<string, unknown>();
  private readonly keys = new Map<string, AccessKeyRecord>();
  private readonly pageSizes = new Map<string, number>();

  region(accountId: string, region: string): RegionState {
    const id = `${accountId}/${region}`;
    let state = this.regions.get(id);
    if (!state) {
      state = new Region(accountId, region);
      this.regions.set(id, state);
    }
    return state;
  }

  global<T>(name: string, init: () => T): T {
    if (!this.globals.has(name)) this.globals.set(name, init());
    return this.globals.get(name) as T;
  }

  addAccessKey(key: AccessKeyRecord): void {
    // A second key with the same id replaces the first.
    this.keys.set(key.accessKeyId, key);
  }

  findAccessKey(accessKeyId: string): AccessKeyRecord | undefined {
    return this.keys.get(accessKeyId);
  }

  pageSize(service: ServiceId, operation: string, fallback: number): number {
    // A size set to 0 comes back as 0, not as the fallback.
    return this.pageSizes.get(`${service}.${operation}`) ?? fallback;
  }

  setPageSize(service: ServiceId, operation: string, size: number): void {
    this.pageSizes.set(`${service}.${operation}`, size);
  }
}
