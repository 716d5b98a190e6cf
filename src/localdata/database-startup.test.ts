/*
 * Runs the database and queue steps of start-up against a fake platform and watches the progress
 * bar they move. The `startup` helper wires one database and one queue to a single start-up pass,
 * and its argument picks where the content comes from: a packaged file, or a dump answered over
 * fake HTTP. Order matters in the queue test, which loads the database before it runs the step
 * that starts polling.
 */
import { describe, expect, it } from 'vitest';
import { answer, createFakePlatform } from '../platform/fake';
import { SqlError } from '../platform/contracts/sql';
import { createLogService } from '../base/logger';
import { createSecrets } from '../base/secrets';
import { AppError } from '../base/errors';
import { fakeStartup } from '../app/startup-sequence.testing';
import { createDatabase } from './database';
import { createQueue } from './queue';
import { splitDump } from './database-seed';
import { tinyDatabaseFile, tinyDump } from './__fixtures__/tiny-db';

/** The start-up steps over a database on the given engine, and a bar to watch. */
async function startup(packaged: 'native' | 'seeded') {
  const file = await tinyDatabaseFile();
  const fake = createFakePlatform({ sql: { packaged: packaged === 'native' ? { 'lingoor.db': file } : null } });
  // Seeding accepts a 2xx answer whose data is a string; a native open sends no request, so this
  // handler then stays idle.
  fake.http.handle(() => answer(200, tinyDump(), { 'content-type': 'text/plain' }));
  const logger = createLogService(fake.platform.console, { debug: false, secrets: createSecrets() }).configure('x');
  const database = createDatabase({ sql: fake.platform.sql, kv: fake.kv, transport: fake.http, logger });
  const queue = createQueue({
    database,
    http: { request: () => Promise.resolve(answer(201)) },
    urls: { queued: (url) => url },
    authData: { getTokenFromLocal: () => 'token', noLogin: () => Promise.reject(new Error('not asked')) },
    clock: fake.clock,
    logger,
    requestTimeoutMs: 1000,
  });
  const { step, pass } = fakeStartup({ database, queue, logger });
  return { fake, database, step, pass, queue };
}

describe('the database step of start-up', () => {
  it('adds 30 for a native open', async () => {
    const { step, pass, database } = await startup('native');
    await step('loadDatabase').run(pass);
    expect(pass.bar).toMatchObject({ progress: 30, roundedProgress: 30 });
    expect(await database.getById('diagnosis', 'q-1', ['id'])).toEqual({ id: 'q-1' });
  });

  it('adds a share of 30 for each seeding statement, then 30', async () => {
    const { step, pass, database } = await startup('seeded');
    await step('loadDatabase').run(pass);
    const total = splitDump(tinyDump()).length;
    // Three entries of the split dump add no share. With 10 entries 7 would count, giving 30 + 30
    // * 7 / 10 = 51.
    const ran = total - 3;
    expect(pass.bar.progress).toBeCloseTo(30 + (30 * ran) / total, 6);
    expect(pass.bar.roundedProgress).toBe(Math.floor(30 + (30 * ran) / total));
    expect(await database.getById('diagnosis', 'q-1', ['id'])).toEqual({ id: 'q-1' });
  });

  it('fails with "Error loading database" and the engine’s message when the file cannot be opened', async () => {
    const { step, pass, fake } = await startup('native');
    fake.sql!.failOpen = new SqlError({
      code: 'SQLITE_CANTOPEN',
      extendedCode: 'SQLITE_CANTOPEN',
      resultCode: 14,
      message: 'SQLITE_CANTOPEN: no free file slot',
    });
    // Held as one promise, so both expectations look at the same run instead of starting a second
    // open.
    const failure = step('loadDatabase').run(pass);
    await expect(failure).rejects.toBeInstanceOf(AppError);
    await expect(failure).rejects.toMatchObject({
      title: 'Error loading database',
      message: 'SQLITE_CANTOPEN: no free file slot',
    });
    // The open rejects before `init` yields a status, so no share reaches the bar.
    expect(pass.bar.progress).toBe(0);
  });

  it('starts the queue in the step that marks the app started, and a second run arms no second timer', async () => {
    const { step, pass, queue, fake } = await startup('native');
    await step('loadDatabase').run(pass);
    await step('bootstrapComplete').run(pass);
    expect(queue.status).toBe('polling');
    // A repeated step must leave one pending timer, or two polling rounds would run side by side.
    await step('bootstrapComplete').run(pass);
    expect(fake.clock.pending()).toBe(1);
  });
});
