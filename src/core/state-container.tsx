import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';

import { type Watchable } from './controller';
import { type ServiceRegistry } from './service-registry';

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

export class StateContainer {
  readonly registry: ServiceRegistry;
  private readonly controllers = new Map<StateProvider<Watchable<unknown>>, Watchable<unknown>>();

  /** Controllers are built from `registry`'s services; there is no implicit, process-wide default. */
  constructor(registry: ServiceRegistry) {
    this.registry = registry;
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

export function StateContainerProvider({
  container,
  children,
}: {
  container: StateContainer;
  children?: ReactNode;
}) {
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

const whole = <S,>(state: S): S => state;

/**
 * The controller's current state, or the part of it that `select` picks; the caller rebuilds only when that
 * part changes (compared with `Object.is`), so a screen that reads one field ignores changes to the others.
 * `select` must return a value already held by the state (a field), not a new object at every call.
 */
export function useWatch<C extends Watchable<unknown>>(provider: StateProvider<C>): StateOf<C>;
export function useWatch<C extends Watchable<unknown>, T>(
  provider: StateProvider<C>,
  select: (state: StateOf<C>) => T,
): T;
export function useWatch<C extends Watchable<unknown>, T>(
  provider: StateProvider<C>,
  select: (state: StateOf<C>) => T = whole as (state: StateOf<C>) => T,
): T {
  const controller = useRead(provider);
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  const getSelected = () => select(controller.state as StateOf<C>);
  return useSyncExternalStore(subscribe, getSelected, getSelected);
}
