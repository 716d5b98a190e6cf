// Picks one block of constant.json for a build and gathers the deployment
// settings (credentials of outside services) from the process environment.
// Nothing secret is committed: every credential defaults to an empty text.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const ENVIRONMENTS = ['PRODUCTION', 'TESTING', 'DEVELOPMENT', 'CONTENT'] as const;
export type EnvironmentName = (typeof ENVIRONMENTS)[number];

export interface BuildSettings {
  name: EnvironmentName;
  block: Record<string, unknown>;
  secrets: Record<string, string>;
  crash: { dsn: string; release: string; environment: string };
}

const DEFAULT_PORT = '8100';

export function environmentName(value: string | undefined): EnvironmentName {
  const name = (value ?? 'DEVELOPMENT').toUpperCase();
  if (!(ENVIRONMENTS as readonly string[]).includes(name)) {
    throw new Error(`LINGOOR_ENV must be one of ${ENVIRONMENTS.join(', ')}; got "${value}"`);
  }
  return name as EnvironmentName;
}

/** The stand-in listens on PORT; the development block names the default port. */
function withPort(value: unknown, port: string): unknown {
  if (typeof value === 'string') return value.split(`127.0.0.1:${DEFAULT_PORT}`).join(`127.0.0.1:${port}`);
  if (Array.isArray(value)) return value.map((v) => withPort(v, port));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withPort(v, port)]));
  }
  return value;
}

export function loadBuildSettings(env: NodeJS.ProcessEnv, version: string): BuildSettings {
  const name = environmentName(env.LINGOOR_ENV);
  const file = fileURLToPath(new URL('../constant.json', import.meta.url));
  const all = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, unknown>>;
  const raw = all[name];
  if (!raw) throw new Error(`constant.json has no block ${name}`);
  const port = env.PORT?.trim() || DEFAULT_PORT;
  const block = name === 'DEVELOPMENT' ? (withPort(raw, port) as Record<string, unknown>) : raw;
  const secret = (key: string): string => env[key]?.trim() ?? '';
  return {
    name,
    block,
    secrets: {
      PUSH_SENDER_ID: secret('LINGOOR_PUSH_SENDER_ID'),
      MIXPANEL_TOKEN: secret('LINGOOR_MIXPANEL_TOKEN'),
      GOOGLE_WEB_CLIENT_ID: secret('LINGOOR_GOOGLE_WEB_CLIENT_ID'),
      FACEBOOK_APP_ID: secret('LINGOOR_FACEBOOK_APP_ID'),
      ELL_CLIENT_ID: secret('LINGOOR_ELL_CLIENT_ID'),
      PASSWORD_CHANGE_SECRET: secret('LINGOOR_PASSWORD_CHANGE_SECRET'),
    },
    crash: { dsn: secret('LINGOOR_SENTRY_DSN'), release: version, environment: name },
  };
}

/**
 * The main page carries its crash-report values between begin/end marker
 * comments, so one built page can be re-targeted at another environment.
 */
export function rewriteCrashMarkers(html: string, crash: BuildSettings['crash']): string {
  let out = html;
  for (const [key, value] of Object.entries(crash)) {
    const pattern = new RegExp(`(/\\*\\s*crash-${key}:begin\\s*\\*/)[\\s\\S]*?(/\\*\\s*crash-${key}:end\\s*\\*/)`, 'g');
    if (!pattern.test(html)) throw new Error(`main.html lacks the crash-${key} markers`);
    out = out.replace(pattern, (_m, begin: string, end: string) => `${begin} ${JSON.stringify(value)} ${end}`);
  }
  return out;
}
