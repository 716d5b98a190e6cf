// The map's content lists over the older learner store: the playlist is the live learner's
// document's, opened (and created) when the map first asks for it.
import type { Http } from '../../base/http';
import type { LessonsData } from '../../localdata/lessons-data';
import type { MediaManager } from '../../localdata/media-manager';
import { createMapContent, playlistStars } from '../../localdata/map-content';
import type { User } from './older-user';

export function createMapContentService(deps: {
  User: Pick<User, 'openForActiveLearner' | 'playlist'>;
  lessonsData: Pick<LessonsData, 'getBulkMetaById' | 'getDetailsById'>;
  mediaManager: Pick<MediaManager, 'getPath' | 'downloadIfNotExists'>;
  http: Pick<Http, 'head'>;
  constant: { NODE_TYPE_LIST: readonly string[]; STAR: { ONE: number; TWO: number; THREE: number } };
}) {
  const readPlaylist = async () => deps.User.playlist.get((await deps.User.openForActiveLearner())._id);
  return createMapContent({
    readPlaylist,
    lessonsData: deps.lessonsData,
    extendLesson: playlistStars(readPlaylist, deps.constant.STAR),
    media: deps.mediaManager,
    head: (url) => deps.http.head(url),
    nodeTypeList: deps.constant.NODE_TYPE_LIST,
  });
}
