/** The device's low-latency player of short preloaded sounds, addressed by name. */
export interface SoundFacility {
  preloadSimple(name: string, url: string): Promise<void>;
  preloadComplex(name: string, url: string, volume: number, voices: number, delay: number): Promise<void>;
  play(name: string): Promise<void>;
  loop(name: string): Promise<void>;
  stop(name: string): Promise<void>;
  unload(name: string): Promise<void>;
  setVolume(name: string, volume: number): Promise<void>;
}
