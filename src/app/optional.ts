/**
 * A service that a later change adds to the services record, or undefined
 * while it does not exist yet: its callers leave their calls out until then.
 */
export function optionalService<T>(services: object, name: string): T | undefined {
  return (services as Record<string, unknown>)[name] as T | undefined;
}
