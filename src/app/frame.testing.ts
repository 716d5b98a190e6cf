// Composes the real frame over the in-memory platform, for tests in Node.
import { createMemoryHistory } from 'vue-router';
import { createFakePlatform, type FakePlatformOptions } from '../platform/fake';
import { createServices } from './services';
import { composeFrame } from './compose';
import type { AppModule } from './modules';

export function startTestFrame(
  options: FakePlatformOptions & { extra?: Record<string, unknown>; modules?: readonly AppModule[] } = {},
) {
  const fake = createFakePlatform({ keyboard: true, splash: true, statusBar: true, ...options });
  const services = createServices(fake.platform, { pageOrigin: null });
  // Services a test puts in place of the app's own.
  if (options.extra) Object.assign(services, options.extra);
  let pageAudioPauses = 0;
  const frame = composeFrame(services, {
    history: createMemoryHistory(),
    pausePageAudio: () => void pageAudioPauses++,
    modules: options.modules,
  });
  return { fake, services, ...frame, pageAudioPauses: () => pageAudioPauses };
}

export type TestFrame = ReturnType<typeof startTestFrame>;
