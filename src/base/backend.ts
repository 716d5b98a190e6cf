// Every address the app calls on its servers, built in one place with one rule
// for joining a base and a path and one for query values.

export type QueryValue = string | number | boolean | null | undefined;

/** Joins a base address and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Appends the given query values, in order, percent-encoded; absent values are left out. */
export function withQuery(url: string, params: Record<string, QueryValue>): string {
  const parts = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  if (parts.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

const segment = (value: string | number) => encodeURIComponent(String(value));

export interface ServerAddresses {
  BACKEND_SERVICE_DOMAIN: string;
  LR_SERVICE_URL: string;
  RESOURCE_SERVER: string;
  CHALLENGE_SERVER: string;
}

export type BackendUrls = ReturnType<typeof createBackendUrls>;

function isUnder(base: string, url: string): boolean {
  try {
    const root = new URL(base);
    const target = new URL(url);
    const prefix = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
    return (
      target.origin === root.origin &&
      target.username === '' &&
      target.password === '' &&
      (target.pathname === prefix.slice(0, -1) || target.pathname.startsWith(prefix))
    );
  } catch {
    return false;
  }
}

export function createBackendUrls(servers: ServerAddresses) {
  const backend = (path: string) => joinUrl(servers.BACKEND_SERVICE_DOMAIN, path);
  const lrService = (path: string) => joinUrl(servers.LR_SERVICE_URL, path);
  return {
    /** The older REST client's base: the backend followed by "api/v1". */
    restBase: () => backend('api/v1'),
    noLogin: () => backend('rest-auth/no-login/'),
    /** A form post of the account service: "rest-auth/<path>/" ("password/reset/sms-verification" and the like). */
    restAuth: (path: string) => backend(`rest-auth/${path.replace(/^\/+|\/+$/g, '')}/`),
    /** The account record as the sign-in screens read it: no query. */
    accountRecord: () => backend('rest-auth/user/'),
    /** The account record; with a language code when exactly one language is offered. */
    user: (languageCode?: string) => withQuery(backend('rest-auth/user/'), { ver: 2, lang: languageCode }),
    userPhoneNumber: () => withQuery(backend('rest-auth/user/'), { verify_otp: 'false' }),
    createProfile: () => withQuery(backend('api/v1/profiles/'), { ver: 2 }),
    profile: (profileId: string) => backend(`api/v1/profiles/${segment(profileId)}/`),
    reports: (profileId: string) =>
      withQuery(backend('api/v1/reports/'), {
        person_id: profileId,
        limit: 300,
        action: 'highest_score',
        exclude: 'drafted',
      }),
    /** True when the address lies under the backend's own base address (same origin, same leading path). */
    isUnderBackend: (url: string) => isUnder(servers.BACKEND_SERVICE_DOMAIN, url),
    /** A queued post: its url is relative to "api/v1/" and may hold "/" of its own. */
    queued: (url: string) => backend(`api/v1/${url.replace(/^\/+|\/+$/g, '')}/`),
    schoolRemoteConfig: (groupId?: string | number) =>
      withQuery(lrService('/v1/school-remote-config/'), { group_id: groupId }),
    cities: () => lrService('/v1/locations/'),
    localities: (city: string) => withQuery(lrService('/v1/locations/'), { type: 'locality', city }),
    schools: (city: string, locality: string) => withQuery(lrService('/v1/schools/'), { city, locality }),
    schoolsByReferral: (referralCode: string) =>
      withQuery(lrService('/v1/schools/'), { detailed: 'true', referral_code: referralCode }),
    joinGroup: (groupId: string | number) => lrService(`/v1/groups/${segment(groupId)}/profiles/`),
    /** A media file by its server path, which begins with "/". */
    resource: (mediaPath: string) => joinUrl(servers.RESOURCE_SERVER, mediaPath),
    challengePoints: () => joinUrl(servers.CHALLENGE_SERVER, 'points/'),
    challengePage: () => joinUrl(servers.CHALLENGE_SERVER, ''),
  };
}
