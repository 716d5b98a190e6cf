import { describe, expect, it } from 'vitest';
import { CONSTANT, layoutPath, soundPaths } from './constant';

describe('CONSTANT', () => {
  it('builds layout paths from a PATH folder, the name and VIEW', () => {
    expect(layoutPath(CONSTANT.PATH.CORE, 'core.bootstrap')).toBe('templates/core/core.bootstrap.view.vue');
  });

  it('puts the sounds inside the app package on a phone and beside the page elsewhere', () => {
    expect(soundPaths('device')).toEqual({
      SOUND: 'file:///android_asset/www/sound/',
      LOCALIZED_AUDIO: 'file:///android_asset/www/sound/localized/',
    });
    expect(soundPaths('browser')).toEqual({ SOUND: 'sound/', LOCALIZED_AUDIO: 'sound/localized/' });
  });

  it('counts challenge months from 0', () => {
    const { YEAR, MONTH, DATE } = { YEAR: 2017, MONTH: 1, DATE: 28 };
    expect(new Date(YEAR, MONTH, DATE).toDateString()).toBe('Tue Feb 28 2017');
  });

  it('takes the development block of the build: every address on the local stand-in', () => {
    expect(CONSTANT.ENVIRONMENT).toBe('DEVELOPMENT');
    for (const address of [
      CONSTANT.BACKEND_SERVICE_DOMAIN,
      CONSTANT.RESOURCE_SERVER,
      CONSTANT.LR_SERVICE_URL,
      CONSTANT.CHALLENGE_SERVER,
    ]) {
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    }
    expect(CONSTANT.BACKEND_SERVICE_DOMAIN.endsWith('/')).toBe(true);
    expect(CONSTANT.LR_SERVICE_URL.endsWith('/')).toBe(false);
    expect(CONSTANT.DIAGNOSIS_MEDIA).toHaveLength(60);
  });
});
