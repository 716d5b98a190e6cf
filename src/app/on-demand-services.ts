/**
 * Services whose code is fetched on its own, after the first screen: each one is stood in for by a facade
 * that forwards every read, call and spread to the real service once it has arrived. Used before that, a
 * facade throws `ServiceNotLoaded` naming the service, never answers as if it were there; screens that
 * use these services are entered only once `load` has settled (see the router gate).
 */
export interface OnDemandServices<T extends object> {
  /** One stand-in per service, under the service's own name. */
  readonly services: T;
  readonly loaded: boolean;
  /** Fetches and builds the services once; after a failed fetch, the next call tries again. */
  load(): Promise<void>;
}

export class ServiceNotLoaded extends Error {
  constructor(readonly service: string) {
    super(`The service ${service} is used before its code has arrived`);
    this.name = 'ServiceNotLoaded';
  }
}

/**
 * Keys that code asks of any value to learn what it is (a promise's `then`, symbols such as the iterator
 * or a framework's own marks): before the service arrives they answer `undefined`, which is also what the
 * real services answer, so merely handing a stand-in around never throws.
 */
const probes = (key: string | symbol) => typeof key === 'symbol' || key === 'then' || key.startsWith('__v_');

function standIn<T extends object>(name: string, real: () => T | null): T {
  const target = (): T => {
    const service = real();
    if (!service) throw new ServiceNotLoaded(name);
    return service;
  };
  const handler: ProxyHandler<object> = {
    get: (_stand, key) => {
      const service = real();
      if (!service && probes(key)) return undefined;
      return Reflect.get(target(), key);
    },
    set: (_stand, key, value) => Reflect.set(target(), key, value),
    has: (_stand, key) => Reflect.has(target(), key),
    ownKeys: () => Reflect.ownKeys(target()),
    getOwnPropertyDescriptor: (_stand, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(target(), key);
      // The stand-in's own (empty) object cannot hold a fixed property of the real one.
      return descriptor && { ...descriptor, configurable: true };
    },
    defineProperty: (_stand, key, descriptor) => Reflect.defineProperty(target(), key, descriptor),
    deleteProperty: (_stand, key) => Reflect.deleteProperty(target(), key),
  };
  return new Proxy({}, handler) as T;
}

export function createOnDemandServices<T extends object>(
  names: readonly (keyof T & string)[],
  importServices: () => Promise<T>,
): OnDemandServices<T> {
  let built: T | null = null;
  let loading: Promise<void> | null = null;
  const services = Object.fromEntries(
    names.map((name) => [name, standIn(name, () => (built ? (built[name] as object) : null))]),
  ) as T;
  return {
    services,
    get loaded() {
      return built !== null;
    },
    load() {
      if (built) return Promise.resolve();
      loading ??= importServices()
        .then((made) => {
          const missing = names.filter((name) => typeof made[name] !== 'object' || made[name] === null);
          if (missing.length > 0) throw new Error(`The services built on demand lack ${missing.join(', ')}`);
          built = made;
        })
        .catch((error: unknown) => {
          // A failed fetch (the network, a new build) is tried again by the next screen that needs it.
          loading = null;
          throw error;
        });
      return loading;
    },
  };
}
