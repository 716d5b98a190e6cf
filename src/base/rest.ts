/*
 * Turns a relative path into a full backend address, sends it through the shared HTTP layer and
 * hands back only the answer's data. The type parameter is a cast, not a check, and a failed
 * request rejects with the HTTP layer's error.
 */
import type { Http } from './http';
import type { BackendUrls } from './backend';
import { joinUrl } from './backend';

export interface Rest {
  get<T = unknown>(path: string): Promise<T>;
  patch<T = unknown>(path: string, data: unknown): Promise<T>;
  post<T = unknown>(path: string, data: unknown): Promise<T>;
}

/** The older REST client on the backend's "api/v1" paths; every path ends with "/". */
export function createRest(http: Http, urls: BackendUrls): Rest {
  const address = (path: string) => {
    const url = joinUrl(urls.restBase(), path);
    // A slash is added only when absent, so "units" and "units/" reach the same address.
    return url.endsWith('/') ? url : `${url}/`;
  };
  return {
    get: async <T>(path: string) => (await http.get(address(path))).data as T,
    patch: async <T>(path: string, data: unknown) => (await http.patch(address(path), data)).data as T,
    post: async <T>(path: string, data: unknown) => (await http.post(address(path), data)).data as T,
  };
}
