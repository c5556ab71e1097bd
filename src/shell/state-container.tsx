import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';

import { type Watchable } from './controller';
import { type ServiceRegistry,serviceRegistry } from './service-registry';

/** How to build one controller; the container builds it at its first read and keeps it. */
export interface StateProvider<C extends Watchable<unknown>> {
  readonly name: string;
  readonly create: (container: StateContainer) => C;
}

export function stateProvider<C extends Watchable<unknown>>(
  name: string,
  create: (container: StateContainer) => C,
): StateProvider<C> {
  return { name, create };
}

export interface StateContainerOptions {
  registry?: ServiceRegistry;
}

export class StateContainer {
  readonly registry: ServiceRegistry;
  private readonly controllers = new Map<StateProvider<Watchable<unknown>>, Watchable<unknown>>();

  constructor(options: StateContainerOptions = {}) {
    this.registry = options.registry ?? serviceRegistry;
  }

  /** The provider's controller, created now when this is its first read; the same one for the container's life. */
  read<C extends Watchable<unknown>>(provider: StateProvider<C>): C {
    const existing = this.controllers.get(provider);
    if (existing !== undefined) return existing as C;
    const created = provider.create(this);
    this.controllers.set(provider, created);
    return created;
  }
}

const StateContainerContext = createContext<StateContainer | null>(null);

export function StateContainerProvider({ container, children }: { container: StateContainer; children?: ReactNode }) {
  return <StateContainerContext.Provider value={container}>{children}</StateContainerContext.Provider>;
}

export function useStateContainer(): StateContainer {
  const container = useContext(StateContainerContext);
  if (container === null) throw new Error('No StateContainerProvider above this component.');
  return container;
}

/** The controller, to call its operations; the caller does not rebuild on its changes. */
export function useRead<C extends Watchable<unknown>>(provider: StateProvider<C>): C {
  return useStateContainer().read(provider);
}

type StateOf<C> = C extends Watchable<infer S> ? S : never;

/** The controller's current state; the caller rebuilds on every new state record. */
export function useWatch<C extends Watchable<unknown>>(provider: StateProvider<C>): StateOf<C> {
  const controller = useRead(provider);
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  const getState = useCallback(() => controller.state as StateOf<C>, [controller]);
  return useSyncExternalStore(subscribe, getState, getState);
}
