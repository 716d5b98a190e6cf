/*
 * Checks the school directory against a fake HTTP service, from the address each lookup requests
 * to the value or error the caller gets back. Each test builds its own directory with a handler
 * that supplies the answers, calls the real school data over it, and looks at the result or at the
 * recorded requests. Learner-1 is active throughout, which joining a group depends on.
 */
import { describe, expect, it } from 'vitest';
import { answer } from '../platform/fake';
import { ParsedError } from '../base/errors';
import { testBackend } from './test-stores';
import { createSchoolData } from './school-data';

const L = 'http://127.0.0.1:8100/lrservice';

/**
 * The handler type is taken from the fake itself, so a change there shows up here at compile time.
 * The active learner is read through a closure at each call, not fixed when the directory is
 * built.
 */
function directory(handler: Parameters<ReturnType<typeof testBackend>['fake']['http']['handle']>[0]) {
  const backend = testBackend();
  backend.fake.http.handle(handler);
  let active: { id: string } | false = { id: 'learner-1' };
  const schoolData = createSchoolData({
    http: backend.http,
    urls: backend.urls,
    profileData: { getActiveProfile: () => active as never },
  });
  return { schoolData, requests: backend.fake.http.requests, setActive: (value: typeof active) => (active = value) };
}

describe('school directory', () => {
  it('asks by names, every query value percent-encoded, and hands the lists over as the service orders them', async () => {
    const cities = [
      { id: 2, name: 'New Delhi' },
      { id: 1, name: 'Lucknow' },
    ];
    const { schoolData, requests } = directory((request) => answer(200, request.url.includes('schools') ? [] : cities));
    const patna = { id: 3, name: 'Patna' };
    const tola = { id: 31, name: 'Kadamkuan & Naya Tola' };

    expect(await schoolData.getAllCities()).toEqual(cities);
    await schoolData.getAllLocationsOfACity({ name: 'New Delhi' });
    await schoolData.getAllSchoolsOfALocation(patna, tola);
    await schoolData.getSchoolByReferralCode('GB&BG #1');

    // Encoding each value keeps the addresses whole: a bare & in the locality would end its
    // parameter early, and a bare # in the code would turn the rest into a fragment.
    expect(requests.map((request) => request.url)).toEqual([
      `${L}/v1/locations/`,
      `${L}/v1/locations/?type=locality&city=New%20Delhi`,
      `${L}/v1/schools/?city=Patna&locality=Kadamkuan%20%26%20Naya%20Tola`,
      `${L}/v1/schools/?detailed=true&referral_code=GB%26BG%20%231`,
    ]);
  });

  it.each([
    ['no school has the code', [], false],
    [
      'several have it: the first',
      [
        { id: 7, title: 'A' },
        { id: 8, title: 'B' },
      ],
      { id: 7, title: 'A' },
    ],
  ])('referral code: %s', async (_label, schools, expected) => {
    const { schoolData } = directory(() => answer(200, schools));
    expect(await schoolData.getSchoolByReferralCode('CODE')).toEqual(expected);
  });

  it("joins the active learner to the school's group", async () => {
    const { schoolData, requests } = directory(() => answer(201, { group: 'g 1', person: 'learner-1' }));
    await expect(schoolData.addProfileToSchoolGroup({ group_id: 'g 1' })).resolves.toBeUndefined();
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${L}/v1/groups/g%201/profiles/`,
      body: { kind: 'json', value: { person: 'learner-1' } },
    });
  });

  it('rejects with the failed request, and a list that is no list as damaged', async () => {
    // Status 0 is how the fake plays a request that got no answer.
    const offline = directory(() => answer(0));
    await expect(offline.schoolData.getAllCities()).rejects.toMatchObject({
      title: 'No Internet',
      message: 'Please check your internet connection',
    });
    await expect(offline.schoolData.getAllCities()).rejects.toBeInstanceOf(ParsedError);
    // A 200 with the list wrapped in a record still fails, since listOf takes only a bare array.
    const odd = directory(() => answer(200, { results: [] }));
    await expect(odd.schoolData.getAllSchoolsOfALocation({ name: 'a' }, { name: 'b' })).rejects.toThrow(/not a list/);
  });
});
