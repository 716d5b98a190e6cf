/*
 * Checks how a build gets its settings: the block of constant.json that LINGOOR_ENV picks, the
 * credentials from the environment, and the crash-report values written into the main page. The
 * settings come from a plain object passed in, so the variables of the machine running the tests
 * play no part. The real constant.json and main.html are read, which makes these tests guard their
 * contents too.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { environmentName, loadBuildSettings, rewriteCrashMarkers, ENVIRONMENTS } from './environment';

describe('build settings', () => {
  it('default to the development block and follow PORT there', () => {
    const settings = loadBuildSettings({ PORT: '9321' }, '1.2.127');
    expect(settings.name).toBe('DEVELOPMENT');
    expect(settings.block.BACKEND_SERVICE_DOMAIN).toBe('http://127.0.0.1:9321/backend/');
    expect(settings.block.LR_SERVICE_URL).toBe('http://127.0.0.1:9321/lrservice');
    expect(settings.crash).toEqual({ dsn: '', release: '1.2.127', environment: 'DEVELOPMENT' });
  });

  it('take credentials from the environment only', () => {
    // The name is put into upper case before it is looked up, so `production` picks the PRODUCTION
    // block.
    const settings = loadBuildSettings(
      { LINGOOR_ENV: 'production', LINGOOR_SENTRY_DSN: 'https://key@collector/6', LINGOOR_MIXPANEL_TOKEN: 'abc' },
      '1.2.127',
    );
    expect(settings.name).toBe('PRODUCTION');
    expect(settings.block.TEST_HOOKS).toBe(false);
    expect(settings.crash.dsn).toBe('https://key@collector/6');
    expect(settings.secrets.MIXPANEL_TOKEN).toBe('abc');
    expect(loadBuildSettings({}, '1').secrets.MIXPANEL_TOKEN).toBe('');
  });

  it('take the password-change secret from its own setting, empty by default', () => {
    const secret = 'abc.def_ghi-0123456789jklmnopq';
    expect(
      loadBuildSettings({ LINGOOR_PASSWORD_CHANGE_SECRET: ` ${secret} ` }, '1').secrets.PASSWORD_CHANGE_SECRET,
    ).toBe(secret);
    expect(loadBuildSettings({}, '1').secrets.PASSWORD_CHANGE_SECRET).toBe('');
  });

  it('refuse an unknown environment', () => {
    expect(() => environmentName('STAGING')).toThrow(/LINGOOR_ENV/);
  });

  it('every block of constant.json sets the same keys', () => {
    const all = JSON.parse(readFileSync(new URL('../constant.json', import.meta.url), 'utf8')) as Record<
      string,
      Record<string, unknown>
    >;
    // Order counts here: the blocks must stand in constant.json as ENVIRONMENTS lists them.
    expect(Object.keys(all)).toEqual([...ENVIRONMENTS]);
    // FAKE_ID_DEVICE is left out, so a block may have it or not. Sorting makes the order of keys
    // irrelevant, and only top-level keys are compared.
    const keys = (name: string) =>
      Object.keys(all[name]!)
        .filter((k) => k !== 'FAKE_ID_DEVICE')
        .sort();
    for (const name of ENVIRONMENTS) expect(keys(name)).toEqual(keys('PRODUCTION'));
  });
});

describe('crash-report markers of the main page', () => {
  it('are rewritten in place, keeping the markers for the next build', () => {
    const page = readFileSync(new URL('../main.html', import.meta.url), 'utf8');
    const once = rewriteCrashMarkers(page, { dsn: 'https://k@c/6', release: '1.2.127', environment: 'TESTING' });
    // Works on the output of the first rewrite, which succeeds only if that one left both markers
    // of each value standing. The empty dsn must also wipe out the earlier one.
    const twice = rewriteCrashMarkers(once, { dsn: '', release: '1.2.127', environment: 'CONTENT' });
    expect(once).toContain('/* crash-dsn:begin */ "https://k@c/6" /* crash-dsn:end */');
    expect(once).toContain('/* crash-environment:begin */ "TESTING" /* crash-environment:end */');
    expect(twice).toContain('/* crash-environment:begin */ "CONTENT" /* crash-environment:end */');
    expect(twice).not.toContain('https://k@c/6');
  });

  it('must be present', () => {
    expect(() => rewriteCrashMarkers('<html></html>', { dsn: '', release: '', environment: '' })).toThrow(/markers/);
  });
});
