import { describe, expect, it } from 'vitest';
import { createBackendUrls, joinUrl, withQuery } from './backend';

describe('joinUrl', () => {
  it.each([
    ['http://h/backend/', 'rest-auth/user/', 'http://h/backend/rest-auth/user/'],
    ['http://h/backend', 'rest-auth/user/', 'http://h/backend/rest-auth/user/'],
    ['http://h/lrservice', '/v1/locations/', 'http://h/lrservice/v1/locations/'],
    ['http://h/lrservice/', '/v1/locations/', 'http://h/lrservice/v1/locations/'],
    ['http://h/', '/media/ell/a.mp3', 'http://h/media/ell/a.mp3'],
    ['http://h//', '//media/a.mp3', 'http://h/media/a.mp3'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});

describe('backend addresses', () => {
  const urls = createBackendUrls({
    BACKEND_SERVICE_DOMAIN: 'https://api.example/',
    LR_SERVICE_URL: 'https://api.example/lrservice',
    RESOURCE_SERVER: 'https://api.example',
    CHALLENGE_SERVER: 'https://challenge.example/',
  });

  it.each([
    [urls.noLogin(), 'https://api.example/rest-auth/no-login/'],
    [urls.user('hi'), 'https://api.example/rest-auth/user/?ver=2&lang=hi'],
    [urls.user(), 'https://api.example/rest-auth/user/?ver=2'],
    [urls.userPhoneNumber(), 'https://api.example/rest-auth/user/?verify_otp=false'],
    [urls.createProfile(), 'https://api.example/api/v1/profiles/?ver=2'],
    [urls.profile('p-1'), 'https://api.example/api/v1/profiles/p-1/'],
    [
      urls.reports('p-1'),
      'https://api.example/api/v1/reports/?person_id=p-1&limit=300&action=highest_score&exclude=drafted',
    ],
    [urls.queued('activity-log'), 'https://api.example/api/v1/activity-log/'],
    [urls.queued('accounts/a-9/feedbacks'), 'https://api.example/api/v1/accounts/a-9/feedbacks/'],
    [urls.schoolRemoteConfig(), 'https://api.example/lrservice/v1/school-remote-config/'],
    [urls.schoolRemoteConfig(42), 'https://api.example/lrservice/v1/school-remote-config/?group_id=42'],
    [urls.cities(), 'https://api.example/lrservice/v1/locations/'],
    [urls.localities('New Delhi'), 'https://api.example/lrservice/v1/locations/?type=locality&city=New%20Delhi'],
    [
      urls.schools('Pune', 'Camp & Cantonment'),
      'https://api.example/lrservice/v1/schools/?city=Pune&locality=Camp%20%26%20Cantonment',
    ],
    [urls.schoolsByReferral('AB#12'), 'https://api.example/lrservice/v1/schools/?detailed=true&referral_code=AB%2312'],
    [urls.joinGroup(7), 'https://api.example/lrservice/v1/groups/7/profiles/'],
    [urls.resource('/media/ell/v.webm'), 'https://api.example/media/ell/v.webm'],
    [urls.challengePoints(), 'https://challenge.example/points/'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('adds to a query already present and leaves absent values out', () => {
    expect(withQuery('http://h/a/?x=1', { y: 'a=b', z: undefined })).toBe('http://h/a/?x=1&y=a%3Db');
  });
});
