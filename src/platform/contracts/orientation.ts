export type OrientationLock = 'portrait-primary' | 'landscape-primary';

export interface OrientationFacility {
  lock(orientation: OrientationLock): Promise<void>;
  /** The current orientation: a type text, a record with a `type`, or nothing. */
  current(): string | { type?: string } | null | undefined;
}
