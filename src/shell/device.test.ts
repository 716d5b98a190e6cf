/*
 * Checks the device properties and the wrappers around the network, keyboard, orientation and
 * screenshot facilities, with the facility present and, for most of them, missing. Each test
 * builds a fake platform with the wanted behaviour, hands its facility to the wrapper and compares
 * the answer or the fake's records. The logger helper supplies a logger whose output can be read
 * back. The small row and star helpers are tested at the end without a platform.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createDevice } from './device';
import { createKeyboard, createNetwork, createOrientation, createScreenshot, Utilities } from './device-services';
import { createLogService } from '../base/logger';
import { createSecrets } from '../base/secrets';
import { AppError } from '../base/errors';

const real = { uuid: 'real-uuid', model: 'A1', platform: 'Android', version: '9', serial: 'S', manufacturer: 'M' };
/**
 * What the descriptive fields hold when there is no facility to read. It has no uuid, because a
 * missing id stays undefined instead of becoming 'na'.
 */
const na = { model: 'na', platform: 'na', version: 'na', serial: 'na', manufacturer: 'na' };
const fakes = {
  model: 'fake_model',
  platform: 'fake_platform',
  version: 'fake_version',
  serial: 'fake_serial',
  manufacturer: 'fake_manufacturer',
};

describe('device properties', () => {
  // The two switches work apart from each other: FAKE_LOGIN replaces the uuid alone, and
  // FAKE_DEVICE replaces the descriptive fields and keeps the real uuid. Columns are the label,
  // what the facility reads, the switches and the expected fields.
  it.each([
    ['a real device', real, { FAKE_LOGIN: false, FAKE_DEVICE: false }, real],
    ['fake login', real, { FAKE_LOGIN: true, FAKE_DEVICE: false }, { ...real, uuid: 'fake-id' }],
    ['fake device', real, { FAKE_LOGIN: false, FAKE_DEVICE: true }, { uuid: 'real-uuid', ...fakes }],
    ['no device facility', null, { FAKE_LOGIN: false, FAKE_DEVICE: false }, { uuid: undefined, ...na }],
    ['no facility, fake login', null, { FAKE_LOGIN: true, FAKE_DEVICE: false }, { uuid: 'fake-id', ...na }],
  ])('%s', (_name, info, switches, expected) => {
    const { platform } = createFakePlatform({ device: info });
    const device = createDevice(platform.device, { ...switches, FAKE_ID_DEVICE: 'fake-id' }, createSecrets());
    // Creating the device reads nothing; the properties stay unset until init runs.
    expect(device.uuid).toBeUndefined();
    device.init();
    // The init function is taken out so that the comparison covers the properties alone. toEqual
    // treats an undefined uuid like a missing one.
    const { init: _init, ...fields } = device;
    expect(fields).toEqual(expected);
  });
});

/**
 * Every call builds a fresh fake, so its console record starts empty and holds just what the
 * returned log wrote.
 */
function logger() {
  const fake = createFakePlatform();
  return {
    fake,
    log: createLogService(fake.platform.console, { debug: true, secrets: createSecrets() }).configure('t'),
  };
}

describe('network', () => {
  // Columns are the connection, the expected online answer and the expected type. The null row
  // still counts as online and reads as 'unknown'.
  it.each([
    ['wifi', true, 'wifi'],
    ['unknown', true, 'unknown'],
    ['none', false, 'none'],
    [null, true, 'unknown'],
  ])('connection %s', (connection, online, type) => {
    const { platform } = createFakePlatform({ connection });
    const network = createNetwork(platform.network, logger().log);
    expect([network.isOnline(), network.getConnectionType()]).toEqual([online, type]);
  });
});

describe('keyboard', () => {
  it('reaches the soft keyboard when present and only warns without it', () => {
    const present = createFakePlatform({ keyboard: true });
    const keyboard = createKeyboard(present.platform.keyboard, logger().log);
    keyboard.open();
    expect(keyboard.isOpen()).toBe(true);
    keyboard.close();
    expect(present.record.keyboard).toEqual(['show', 'hide']);

    // This fake is needed for its console record; the keyboard itself gets null as its facility.
    const { fake, log } = logger();
    const missing = createKeyboard(null, log);
    missing.open();
    missing.close();
    expect(missing.isOpen()).toBe(false);
    // One warning comes from open and one from close. Asking isOpen answers false without a
    // warning, or the count would be three.
    expect(fake.record.console.filter((l) => l.level === 'warn')).toHaveLength(2);
  });
});

describe('orientation', () => {
  // Columns are the platform's value, then the expected isPortrait, isLandscape and
  // getOrientation. The secondary positions are reported by name but match neither question, and
  // an object without a type gives false throughout.
  it.each([
    [{ type: 'portrait-primary' }, true, false, 'portrait-primary'],
    ['landscape-primary', false, true, 'landscape-primary'],
    [{ type: 'portrait-secondary' }, false, false, 'portrait-secondary'],
    [{ type: 'landscape-secondary' }, false, false, 'landscape-secondary'],
    [{}, false, false, false],
  ])('%j', (current, portrait, landscape, type) => {
    const { platform } = createFakePlatform({ orientation: current });
    const orientation = createOrientation(platform.orientation, logger().log);
    expect([orientation.isPortrait(), orientation.isLandscape(), orientation.getOrientation()]).toEqual([
      portrait,
      landscape,
      type,
    ]);
  });

  it('swallows platform errors and a missing facility', async () => {
    const fake = createFakePlatform();
    fake.state.orientationFails = true;
    const orientation = createOrientation(fake.platform.orientation, logger().log);
    orientation.setLandscape();
    // setLandscape returns before its lock promise settles, so this gives pending promise
    // callbacks a turn before the checks.
    await Promise.resolve();
    // The lock was asked for even though the fake is set to fail, and setLandscape did not throw.
    expect(fake.record.orientationLocks).toEqual(['landscape-primary']);
    expect(orientation.isPortrait()).toBe(false);
    const none = createOrientation(null, logger().log);
    none.setPortrait();
    expect(none.getOrientation()).toBe(false);
  });
});

describe('screenshot', () => {
  it('takes quality 90 when none or zero is given', async () => {
    const fake = createFakePlatform({ screenshot: { result: 'data:image/jpeg;base64,AAA' } });
    const screenshot = createScreenshot(fake.platform.screenshot);
    await expect(screenshot.toBase64(0)).resolves.toBe('data:image/jpeg;base64,AAA');
    await screenshot.toBase64();
    await screenshot.toBase64(50);
    // In call order: 0 falls back to 90, no argument falls back to 90, and 50 is passed on.
    expect(fake.record.screenshots).toEqual([90, 90, 50]);
  });

  // Code 20 is the one failure code with a message of its own; code 3 stands for the rest. The
  // first row never reaches a capture, as the missing facility is refused beforehand.
  it.each([
    ['no facility', null, 'The native platform is not present'],
    ['permission refused', { failure: { code: 20 } }, 'Permission request denied'],
    ['any other failure', { failure: { code: 3 } }, 'Some error occurred'],
  ] as const)('%s', async (_name, screenshot, message) => {
    const fake = createFakePlatform({ screenshot });
    // Turns the rejection into a value so that both checks look at the same error. Had the capture
    // succeeded, the returned string would fail the AppError check.
    const error = await createScreenshot(fake.platform.screenshot)
      .toBase64()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppError);
    expect(error).toMatchObject({ title: 'Error with screenshot', message });
  });
});

describe('Utilities', () => {
  // Each row is the stars, the index and the expected count: stars minus index, so 2 stars give 2,
  // 1 and 0 at indexes 0, 1 and 2.
  it.each([
    [2, 0, 2],
    [2, 1, 1],
    [2, 2, 0],
    [3, 2, 1],
    [0, 0, 0],
  ])('starCount(%i, %i) = %i', (stars, index, expected) => {
    expect(Utilities.starCount(stars, index)).toBe(expected);
  });

  it('range gives n entries to repeat a row', () => {
    // The entries are all undefined; their number is what matters.
    expect(Utilities.range(3)).toHaveLength(3);
    expect(Utilities.range(0)).toEqual([]);
  });
});
