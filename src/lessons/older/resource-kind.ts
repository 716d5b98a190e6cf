// What kind of activity an older resource is, and its icon on the map's node menu.
import type { ResourceRecord } from '../../localdata/lessons-data';
import type { NodeType } from '../../localdata/content-records';

const ICON_FOLDER = 'img/icons';
const VIDEO_FILE_TYPES = ['mp4', 'video/mp4'];

const typeOf = (resource: ResourceRecord) => (resource.node.type ?? {}) as { type?: unknown; file_type?: unknown };

/** The kind by the node's content type; a video only with one of the two video file types. */
export function resourceType(resource: ResourceRecord | null | undefined): NodeType | undefined {
  if (!resource?.node) return undefined;
  const type = typeOf(resource);
  switch (resource.node.content_type_name) {
    case 'assessment':
      return type.type === 'assessment' || type.type === 'practice' ? type.type : undefined;
    case 'resource':
      return VIDEO_FILE_TYPES.includes(String(type.file_type)) ? 'video' : undefined;
    case 'vocabulary':
      return 'vocabulary';
    default:
      return undefined;
  }
}

/** The quiz, practice and video icons; nothing for any other resource. */
export function resourceIcon(resource: ResourceRecord | null | undefined): string | undefined {
  if (!resource?.node) return undefined;
  const type = typeOf(resource);
  const { content_type_name: kind } = resource.node;
  if (kind === 'assessment' && type.type === 'assessment') return `${ICON_FOLDER}/quiz.png`;
  if (kind === 'assessment' && type.type === 'practice') return `${ICON_FOLDER}/practice.png`;
  if (kind === 'resource' && type.file_type === 'mp4') return `${ICON_FOLDER}/video.png`;
  return undefined;
}
