// `multiUser`: the older learner switcher. It lists the learner documents as cards with their
// stars and levels, switches the active learner and starts the registration of a new one.
import { reactive } from 'vue';
import type { Logger } from '../../../base/logger';
import type { ProfilePushFacility } from '../../../platform/contracts/profile-push';
import type { Clock } from '../../../platform/contracts/clock';
import { ACTIVE_PROFILE_KEY } from '../../../base/active-profile';
import { CONSTANT } from '../../../base/constant';
import { goSafely, type ScreenNavigation } from '../../../shell/screens/screen-kit';
import type { PlaylistEntry, ProfileDocument } from '../profile-document';

export const MAX_PROFILES = 4;
export const HOME_SCREEN = 'lessons.list';
export const NEW_PROFILE_SCREEN = 'user.personalise';
/** The map's stored position, left behind when another learner takes the device. */
export const MAP_KEYS = ['currentPosition', 'regionPage'] as const;
/** The empty screen that leads back to the lesson list, for a switch made on the lesson list. */
export const REPAINT_SCREEN = 'repaint';
const NOT_SCORES = new Set(['dependencyData', 'lesson_id', 'suggestedLesson']);

export interface ProfileRow {
  id: string;
  doc: ProfileDocument;
  stars: number;
  levels: number;
}

export interface MultiUserUser {
  getAll(): Promise<{ id: string; doc?: unknown }[]>;
  select(row: { doc?: unknown }): void;
  setId(id: string): Promise<unknown>;
  playlist(id: string): Promise<PlaylistEntry[]>;
  getActiveProfileSync(): Record<string, unknown> | false;
  getPhoneNumber(): unknown;
  /** The document of the active learner (for a live learner, the one made for it), or null. */
  activeDocumentId(): string | null;
  /** Opens the store; the live active learner's document is created when missing. */
  open(): Promise<unknown>;
}

/** The learners of the live screens, whose own records the live screens read. */
export interface LiveLearners {
  getAllProfilesFromStorage(): Promise<{ id: string }[]>;
  setActiveProfile(profile: never): unknown;
}

export interface MultiUserDeps {
  User: MultiUserUser;
  liveLearners: LiveLearners | null;
  kv: { remove(key: string): void };
  profilePush: ProfilePushFacility | null;
  clock: Pick<Clock, 'now' | 'setTimeout'>;
  loading: { show(): void; hide(): void };
  logger: Logger;
}

/** Stars of one result: 3 at 100 percent or more, 2 at 85, 1 at 70; none without a usable percent. */
function starsOf(result: unknown): number {
  const { score, totalScore } = (result ?? {}) as { score?: unknown; totalScore?: unknown };
  const percent = (Number(score) / Number(totalScore)) * 100;
  if (!Number.isFinite(percent)) return 0;
  const { ONE, TWO, THREE } = CONSTANT.STAR;
  return percent >= THREE ? 3 : percent >= TWO ? 2 : percent >= ONE ? 1 : 0;
}

/** Stars and levels of a playlist: every scored resource counts a level, at least one in all. */
export function playlistMeta(playlist: readonly PlaylistEntry[]): { stars: number; levels: number } {
  let stars = 0;
  let levels = 0;
  for (const entry of playlist) {
    for (const [member, value] of Object.entries(entry ?? {})) {
      if (NOT_SCORES.has(member) || value === undefined || value === null || value === '' || value === false) continue;
      stars += starsOf(value);
      levels += 1;
    }
  }
  return { stars, levels: levels || 1 };
}

/** What the app keeps for its whole life: the rows of the last listing. */
export function createMultiUserState() {
  return reactive({ profiles: [] as ProfileRow[], loaded: false, failed: false });
}
export type MultiUserState = ReturnType<typeof createMultiUserState>;

export function createMultiUser(deps: MultiUserDeps, state: MultiUserState, navigation: ScreenNavigation) {
  const { User, logger } = deps;
  const report = (type: string, data: Record<string, unknown>) =>
    // The activity table has no entry for the switcher: its actions go to the debug log only.
    logger.debug('CHOOSEPROFILE', type, { time: deps.clock.now(), ...data });

  const currentId = (): string | false => User.activeDocumentId() ?? false;

  async function getProfileMeta(row: ProfileRow, id: string): Promise<ProfileRow> {
    return Object.assign(row, playlistMeta(await User.playlist(id)));
  }

  /**
   * A learner first registered on the live screens gets its own live record back as the active one:
   * the live screens read that record, and it stands for the same child as the document.
   */
  async function restoreLiveRecord(row: ProfileRow): Promise<void> {
    const liveId = row.doc.data.profile?.id;
    if (typeof liveId !== 'string' || !deps.liveLearners) return;
    try {
      const live = (await deps.liveLearners.getAllProfilesFromStorage()).find((profile) => profile.id === liveId);
      if (live) deps.liveLearners.setActiveProfile(live as never);
    } catch (error) {
      logger.warn('live record of the learner not found', error);
    }
  }

  async function pushProfile(documentId: string): Promise<void> {
    const identity = await User.setId(documentId);
    const active = User.getActiveProfileSync();
    const data = active && (active.data as { profile?: Record<string, unknown> } | undefined);
    const profile = (data && data.profile) || active || {};
    if (!deps.profilePush) return;
    await deps.profilePush.pushProfile({
      Identity: String(identity),
      ts: String(deps.clock.now()),
      Name: `${String(profile.first_name ?? '')} ${String(profile.last_name ?? '')}`,
      Gender: String(profile.gender ?? ''),
      type: 'profile',
      Phone: String(User.getPhoneNumber()),
    });
  }

  return {
    state,
    hasCurrentUser: () => User.getActiveProfileSync() !== false,
    getCurrentProfile: currentId,
    canAdd: () => state.loaded && state.profiles.length < MAX_PROFILES,
    getProfileMeta,

    async getProfiles(): Promise<ProfileRow[]> {
      state.profiles = [];
      state.loaded = false;
      state.failed = false;
      try {
        await User.open();
        const current = currentId();
        const rows = (await User.getAll()).filter((row): row is { id: string; doc: ProfileDocument } =>
          Boolean(row.doc),
        );
        const index = rows.findIndex((row) => row.doc._id === current);
        if (index > 0) rows.unshift(...rows.splice(index, 1));
        const profiles = await Promise.all(
          rows.map((row) => getProfileMeta({ id: row.id, doc: row.doc, stars: 0, levels: 1 }, row.doc._id)),
        );
        state.profiles = profiles;
        state.loaded = true;
        return profiles;
      } catch (error) {
        logger.error('learners not listed', error);
        state.failed = true;
        throw error;
      }
    },

    goToCreateNewProfile(): Promise<void> {
      report('ADD', {});
      for (const key of [...MAP_KEYS, ACTIVE_PROFILE_KEY]) deps.kv.remove(key);
      return goSafely(navigation, logger, NEW_PROFILE_SCREEN);
    },

    /** Makes the row's learner active and shows the lessons for them; `host` is the screen it was chosen on. */
    async selectProfile(row: ProfileRow, host: string): Promise<void> {
      for (const key of MAP_KEYS) deps.kv.remove(key);
      report('SWITCH', { from: currentId(), to: row.id });
      User.select(row);
      await restoreLiveRecord(row);
      // The server's id of the learner and the analytics profile follow; the switch does not wait for them.
      void pushProfile(row.id).catch((error: unknown) => logger.warn('learner profile not pushed', error));
      deps.loading.show();
      // On the lesson list itself, the empty `repaint` screen stands between the two lists.
      return goSafely(navigation, logger, host === HOME_SCREEN ? REPAINT_SCREEN : HOME_SCREEN);
    },

    goToMap(): Promise<void> {
      deps.loading.show();
      return goSafely(navigation, logger, HOME_SCREEN);
    },

    onProfileCardClick: () => report('PROFILE_TAP', {}),
  };
}

export type MultiUser = ReturnType<typeof createMultiUser>;

/** The switcher service of the app: one list for the app's life, bound to each host screen's navigation. */
export function createMultiUserService(deps: MultiUserDeps) {
  const state = createMultiUserState();
  return { state, on: (navigation: ScreenNavigation) => createMultiUser(deps, state, navigation) };
}

/** The switcher's view of the older store `User`. */
export function multiUserOfUser(User: {
  getAll(): Promise<{ id: string; doc?: unknown }[]>;
  select(row: { doc?: unknown }): void;
  setId(id: string): Promise<unknown>;
  playlist: { get(id: string): Promise<PlaylistEntry[]> };
  getActiveProfileSync(): Record<string, unknown> | false;
  user: { getPhoneNumber(): unknown };
  activeDocumentId(): string | null;
  initDB(): Promise<unknown>;
  openForActiveLearner(): Promise<unknown>;
}): MultiUserUser {
  return {
    getAll: () => User.getAll(),
    select: (row) => User.select(row),
    setId: (id) => User.setId(id),
    playlist: (id) => User.playlist.get(id),
    getActiveProfileSync: () => User.getActiveProfileSync(),
    getPhoneNumber: () => User.user.getPhoneNumber(),
    activeDocumentId: () => User.activeDocumentId(),
    async open() {
      const active = User.getActiveProfileSync();
      // A learner of the live screens gets its document here; an older record already has one.
      if (active && typeof active.id === 'string' && !('_id' in active)) await User.openForActiveLearner();
      else await User.initDB();
    },
  };
}
