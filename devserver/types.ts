// Records the stand-in keeps in memory. They mirror what the real services answer,
// so the handlers can hand them out (mostly) as they are.

export interface Language {
  code: string;
  name: string;
}

export interface Group {
  id: string;
  role: string;
  title: string;
  referral_code: string;
}

export interface Profile {
  id: string;
  fullname: string;
  first_name: string;
  last_name: string;
  gender: string;
  grade: number;
  language: Language;
  created: string;
  groups: Group[];
}

export interface Account {
  id: number;
  device_id: string;
  username: string;
  token: string;
  phone_number: string;
  email: string;
  first_name: string;
  last_name: string;
  date_joined: string;
  profile: Profile[];
  /** Accounts that sign in by phone or e-mail; the device account has none. Never answered. */
  password?: string;
  /** Set once the phone number of a signed-up account is verified by its code. */
  is_verified?: boolean;
}

export interface Report {
  id: number;
  person: string;
  node: string;
  score: number;
  /** A quiz report's answers per question, as the app sent them; a number or null otherwise. */
  attempt: unknown[] | number | null;
  created: string;
  /** Everything else the app sent with the report, kept as it came. */
  extra: Record<string, unknown>;
}

export interface Posted {
  id: number;
  /** The account whose token posted it; null for seeded items. */
  account: number | null;
  body: unknown;
  created: string;
}

export interface Feedback extends Posted {
  accountId: string;
}

export interface SchoolLocation {
  id: number;
  name: string;
}

export interface Locality extends SchoolLocation {
  /** Name of the city it lies in. */
  city: string;
}

export interface School {
  id: number;
  title: string;
  group_id: string;
  referral_code: string;
  /** City and locality by name: the app looks schools up by names. */
  city: string;
  locality: string;
  address_line: string;
}

export interface ConfigPart {
  version: string;
  data: Record<string, unknown>;
}

export interface ServerState {
  accounts: Account[];
  reports: Report[];
  /** Lesson (parent) of each resource node, as the content service knows it. */
  nodeParents: Record<string, string>;
  activityLog: Posted[];
  feedbacks: Feedback[];
  /** Each upload with the headers it came with. */
  points: (Posted & { headers?: Record<string, unknown> })[];
  remoteConfig: ConfigPart;
  /** School part of the remote configuration by group id. */
  schoolConfigs: Record<string, ConfigPart>;
  cities: SchoolLocation[];
  localities: Locality[];
  schools: School[];
  /** Content-MD5 to announce for a media path instead of the real digest; null sends none. */
  contentMd5: Record<string, string | null>;
  nextId: number;
}

export interface Script {
  id: number;
  method: string | null;
  path: string;
  status: number | null;
  body: unknown;
  headers: Record<string, string>;
  delayMs: number;
  drop: boolean;
  /** How many more requests it applies to; null for no limit. */
  remaining: number | null;
}

export interface RecordedRequest {
  method: string;
  path: string;
  url: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[]>;
  body: unknown;
  time: string;
}

/** Everything one server instance holds; `state` is replaced wholesale on reset and seed. */
export interface Store {
  state: ServerState;
  scripts: Script[];
  requests: RecordedRequest[];
  nextScriptId: number;
  /** The first answer to each Idempotency-Key, by method, path and key. */
  deliveries: Map<string, { status: number; body: string }>;
}
