// Process-wide single instances created asynchronously, each one after the services it depends on.

import { type ServiceKey } from '../lib/service-key';

export { type ServiceKey, serviceKey } from '../lib/service-key';

type Entry =
  | { status: 'waiting' | 'creating'; promise: Promise<unknown> }
  | { status: 'ready'; promise: Promise<unknown>; value: unknown }
  | { status: 'failed'; promise: Promise<unknown>; error: unknown };

interface Deferred {
  promise: Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

function deferred(): Deferred {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Failures are reported to whoever waits; an unobserved one must not crash the process.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

export class ServiceNotReadyError extends Error {
  constructor(name: string, reason: string) {
    super(`The service "${name}" is ${reason}.`);
    this.name = 'ServiceNotReadyError';
  }
}

export class ServiceRegistry {
  private readonly entries = new Map<string, Entry>();
  // A dependency may be registered after the service that needs it: waiters hold a deferred until then.
  private readonly pending = new Map<string, Deferred>();

  /**
   * Registers `create` under `key`. Creation starts at once when `dependsOn` is empty, otherwise as soon as every
   * dependency is ready; a dependency that fails fails this service too. Does not wait.
   */
  register<T>(
    key: ServiceKey<T>,
    create: (registry: ServiceRegistry) => T | Promise<T>,
    dependsOn: readonly ServiceKey<unknown>[] = [],
  ): void {
    const name = key.name;
    if (this.entries.has(name)) {
      throw new Error(`The service "${name}" is already registered.`);
    }
    const waiter = this.pending.get(name) ?? deferred();
    this.pending.delete(name);
    const entry: Entry = { status: dependsOn.length === 0 ? 'creating' : 'waiting', promise: waiter.promise };
    this.entries.set(name, entry);

    const start = async (): Promise<T> => {
      await Promise.all(dependsOn.map((dependency) => this.whenSettled(dependency.name)));
      this.entries.set(name, { status: 'creating', promise: waiter.promise });
      return create(this);
    };
    start().then(
      (value) => {
        this.entries.set(name, { status: 'ready', promise: waiter.promise, value });
        waiter.resolve(value);
      },
      (error: unknown) => {
        this.entries.set(name, { status: 'failed', promise: waiter.promise, error });
        waiter.reject(error);
      },
    );
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key.name);
  }

  isReady(key: ServiceKey<unknown>): boolean {
    return this.entries.get(key.name)?.status === 'ready';
  }

  /** The instance; throws when it is not registered, still being created, or failed. */
  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key.name);
    if (entry === undefined) throw new ServiceNotReadyError(key.name, 'not registered');
    switch (entry.status) {
      case 'ready':
        return entry.value as T;
      case 'failed':
        throw entry.error;
      default:
        throw new ServiceNotReadyError(key.name, 'not ready yet');
    }
  }

  /** The instance once created (also waits for a registration still to come). */
  getAsync<T>(key: ServiceKey<T>): Promise<T> {
    return this.whenSettled(key.name) as Promise<T>;
  }

  /** True when every service registered so far has been created. */
  isAllReady(): boolean {
    return [...this.entries.values()].every((entry) => entry.status === 'ready');
  }

  /** Resolves when every service registered so far is ready; rejects with the first failure. */
  async allReady(): Promise<void> {
    await Promise.all([...this.entries.values()].map((entry) => entry.promise));
  }

  private whenSettled(name: string): Promise<unknown> {
    const entry = this.entries.get(name);
    if (entry !== undefined) return entry.promise;
    let waiter = this.pending.get(name);
    if (waiter === undefined) {
      waiter = deferred();
      this.pending.set(name, waiter);
    }
    return waiter.promise;
  }
}

/** The registry of the running app. */
export const serviceRegistry = new ServiceRegistry();
