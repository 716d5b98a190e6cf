/*
 * Runs the log service and the scrubber together against a fake platform whose record keeps each
 * console call as a level and its arguments. The expectations therefore read what reached the
 * console after muting, the debug gate, the prefix and the scrubbing had their turn. Secrets have
 * to be added before the value is logged or scrubbed, since a text is compared with those known at
 * that moment.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createLogService } from './logger';
import { createSecrets } from './secrets';

/**
 * The same secrets instance goes into the log service and back to the test, so what a test adds is
 * what the logger scrubs.
 */
function setup(debug: boolean) {
  const fake = createFakePlatform();
  const secrets = createSecrets();
  return { fake, secrets, logs: createLogService(fake.platform.console, { debug, secrets }) };
}

describe('loggers', () => {
  it('prefix lines with the class name, write nothing when muted, and drop debug lines without DEBUG', () => {
    const { fake, logs } = setup(false);
    // The trailing space belongs to the name and is kept, which gives "Bootstrap Service ::"
    // below.
    const named = logs.configure('Bootstrap Service ');
    named.info('started', 3);
    named.debug('hidden');
    named.error('failed');
    logs.configure().warn('no prefix');
    const muted = logs.configure('Queue Factory', true);
    // Even error lines are dropped by a muted logger, so each level is tried.
    (['log', 'info', 'warn', 'debug', 'error'] as const).forEach((level) => muted[level]('never'));
    logs.log('plain');
    // The whole list is compared, so a stray debug or muted line would fail the test just as a
    // missing one would.
    expect(fake.record.console).toEqual([
      { level: 'info', args: ['Bootstrap Service ::', 'started', 3] },
      { level: 'error', args: ['Bootstrap Service ::', 'failed'] },
      { level: 'warn', args: ['no prefix'] },
      { level: 'log', args: ['plain'] },
    ]);
  });

  it('writes debug lines while DEBUG is on', () => {
    const { fake, logs } = setup(true);
    logs.configure('x').debug('shown');
    expect(fake.record.console).toEqual([{ level: 'debug', args: ['x::', 'shown'] }]);
  });
});

describe('secrets', () => {
  it('are taken out of texts, nested records, errors and secret-named fields, leaving the original alone', () => {
    const { secrets } = setup(true);
    secrets.add('tok-0123456789');
    secrets.add('abc'); // too short to hunt for
    const original = {
      url: 'x?auth=tok-0123456789',
      headers: { Authorization: 'Token something', Accept: 'json' },
      body: { password1: 'pw', password2: 'pw', username: 'abc' },
      list: [new Error('bad tok-0123456789')],
    };
    // Two rules are at work here: the address and the error message lose the added token wherever
    // it occurs, while Authorization and the password fields are replaced because of their names,
    // whatever they hold. The user name "abc" stays, as three characters are under the minimum of
    // six.
    const scrubbed = secrets.scrub(original);
    expect(scrubbed.url).toBe('x?auth=[redacted]');
    expect(scrubbed.headers).toEqual({ Authorization: '[redacted]', Accept: 'json' });
    expect(scrubbed.body).toEqual({ password1: '[redacted]', password2: '[redacted]', username: 'abc' });
    expect(scrubbed.list[0]).toBeInstanceOf(Error);
    expect(scrubbed.list[0]!.message).toBe('bad [redacted]');
    expect(original.headers.Authorization).toBe('Token something');
  });

  it('survive cycles', () => {
    const { secrets } = setup(true);
    const a: Record<string, unknown> = { name: 'a' };
    // The scrubber notes each copy before it walks the fields, so the inner reference resolves to
    // the copy under construction instead of recursing without end.
    a.self = a;
    const copy = secrets.scrub(a);
    expect(copy.self).toBe(copy);
  });
});

describe('logging an error object of any kind', () => {
  // Node's DOMException is the standard one: `name`, `message` and `code` are getters on its prototype.
  const refused = () => new DOMException('play() failed because the user did not interact first', 'NotAllowedError');

  it.each([
    { kind: 'DOMException', make: refused },
    { kind: 'TypeError', make: () => new TypeError('Failed to fetch tok-0123456789') },
    { kind: 'an error with a secret field', make: () => Object.assign(new Error('no'), { token: 'tok-0123456789' }) },
    { kind: 'a frozen error', make: () => Object.freeze(new RangeError('frozen tok-0123456789')) },
  ])('writes $kind scrubbed, as a copy of its kind, and leaves the logged value alone', ({ make }) => {
    const { fake, logs, secrets } = setup(true);
    secrets.add('tok-0123456789');
    // Each case builds its error anew, so no case sees an object that another has handled.
    const error = make();
    const before = { name: error.name, message: error.message };
    expect(() => logs.configure('File Player').warn('cannot play', error)).not.toThrow();
    const [entry] = fake.record.console;
    // The prefix is argument 0 and the text argument 1, so the error is argument 2.
    const written = entry?.args[2] as Error;
    expect(written).not.toBe(error);
    // Sharing the prototype keeps instanceof checks working on the copy. A DOMException's
    // prototype getters refuse an object that is not a real one, so the copy must hold name and
    // message as fields of its own.
    expect(Object.getPrototypeOf(written)).toBe(Object.getPrototypeOf(error));
    expect(written.name).toBe(before.name);
    expect(written.message).toBe(before.message.replace('tok-0123456789', '[redacted]'));
    // Serialising shows only enumerable fields, so this covers extras such as the token field; the
    // message is checked above.
    expect(JSON.stringify(written)).not.toContain('tok-0123456789');
    expect({ name: error.name, message: error.message }).toEqual(before);
  });

  it('keeps the DOMException name a caller tells refusals apart by', () => {
    const { fake, logs } = setup(true);
    // Logged without configure, so there is no prefix and the error is argument 0.
    logs.error(refused());
    expect((fake.record.console[0]?.args[0] as DOMException).name).toBe('NotAllowedError');
  });
});
