// The typed name of a registry service. It sits down here so that a service can declare its key beside itself
// whatever layer it lives in; the registry that uses the keys is in src/core.

/** A typed name under which one service is registered. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Carries the type only; never set. */
  readonly __service?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name };
}
