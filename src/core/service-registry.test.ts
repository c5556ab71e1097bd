/*
 * Checks the order in which the registry creates services and how readiness and failure pass from
 * a dependency to its dependents. Each test builds its own registry, so the two shared keys never
 * collide between tests. Creation runs in promise callbacks, so tests either flush those or await
 * the registry before looking at the result.
 */
import { serviceKey, ServiceNotReadyError, ServiceRegistry } from './service-registry';

/**
 * A promise settled by hand, which holds a service in creation for as long as a test needs. The
 * executor runs synchronously, so `open` and `fail` are set before the return.
 */
function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * `setImmediate` fires after the queued promise callbacks have drained, so creation has gone as
 * far as it can by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const Store = serviceKey<{ name: string }>('Store');
const Client = serviceKey<{ store: string }>('Client');

describe('ServiceRegistry', () => {
  it('creates a dependent only once its dependency is ready, and get works synchronously after', async () => {
    const registry = new ServiceRegistry();
    const storeGate = gate<{ name: string }>();
    const order: string[] = [];
    registry.register(Store, () => {
      order.push('store started');
      return storeGate.promise;
    });
    registry.register(
      Client,
      (r) => {
        order.push('client started');
        return { store: r.get(Store).name };
      },
      [Store],
    );
    // Even without dependencies, `create` runs one promise step after `register` returns, so the
    // order is still empty before this flush.
    await flush();
    expect(order).toEqual(['store started']);
    expect(() => registry.get(Store)).toThrow(ServiceNotReadyError);
    expect(registry.isReady(Client)).toBe(false);

    storeGate.open({ name: 'boxes' });
    await registry.allReady();
    expect(order).toEqual(['store started', 'client started']);
    expect(registry.get(Client)).toEqual({ store: 'boxes' });
    expect(await registry.getAsync(Store)).toBe(registry.get(Store));
  });

  it('starts creation at registration, without waiting for anyone to ask', async () => {
    const registry = new ServiceRegistry();
    const create = jest.fn(() => ({ name: 'x' }));
    registry.register(Store, create);
    await flush();
    expect(create).toHaveBeenCalledTimes(1);
    expect(registry.get(Store)).toEqual({ name: 'x' });
  });

  it('waits for a dependency registered later', async () => {
    const registry = new ServiceRegistry();
    // Store is unknown at this point, so the registry parks a deferred under its name; the later
    // registration takes over that same deferred and so wakes Client.
    registry.register(Client, (r) => ({ store: r.get(Store).name }), [Store]);
    const client = registry.getAsync(Client);
    await flush();
    expect(registry.isReady(Client)).toBe(false);
    registry.register(Store, () => ({ name: 'late' }));
    await expect(client).resolves.toEqual({ store: 'late' });
  });

  it('fails the dependents and allReady with the failure of a dependency', async () => {
    const registry = new ServiceRegistry();
    const create = jest.fn(() => ({ store: 'never' }));
    registry.register(Store, async () => {
      throw new Error('box locked');
    });
    registry.register(Client, create, [Store]);
    await expect(registry.allReady()).rejects.toThrow('box locked');
    await expect(registry.getAsync(Client)).rejects.toThrow('box locked');
    expect(create).not.toHaveBeenCalled();
    // `get` rethrows the stored error itself here, not a `ServiceNotReadyError`.
    expect(() => registry.get(Store)).toThrow('box locked');
  });

  it('refuses a second registration under the same name and a get of an unknown service', () => {
    const registry = new ServiceRegistry();
    registry.register(Store, () => ({ name: 'a' }));
    // Names are claimed synchronously, so the clash shows even though the first instance has not
    // been created yet.
    expect(() => registry.register(Store, () => ({ name: 'b' }))).toThrow('already registered');
    expect(() => registry.get(Client)).toThrow('not registered');
  });
});
