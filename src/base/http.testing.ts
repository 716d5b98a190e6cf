// The app's HTTP layer over the fake platform, as the tests of its users build it.
import type { FakePlatform } from '../platform/fake';
import { createEventBus } from './event-bus';
import { createHttp } from './http';
import { createLogService } from './logger';
import { createSecrets } from './secrets';

export interface TestHttpOptions {
  timeoutMs?: number;
  pageOrigin?: string | null;
  debug?: boolean;
}

export function createTestHttp(fake: FakePlatform, options: TestHttpOptions = {}) {
  // One secrets instance serves both the log service and the HTTP layer: a token that a request
  // reads from the key-value store and adds here is then scrubbed from the log lines as well.
  const secrets = createSecrets();
  const logs = createLogService(fake.platform.console, { debug: options.debug ?? false, secrets });
  const bus = createEventBus();
  const http = createHttp({
    transport: fake.platform.http,
    kv: fake.platform.kv,
    clock: fake.clock,
    state: bus.state,
    logger: logs.configure('HTTP '),
    secrets,
    defaultTimeoutMs: options.timeoutMs ?? 30000,
    pageOrigin: options.pageOrigin ?? null,
  });
  // The bus is handed back because failed requests push their entries onto its state, where a test
  // can look for them.
  return { http, secrets, logs, bus };
}
