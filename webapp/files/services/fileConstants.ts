// Limits and constants of sending and transferring files. Sizes are bytes.
import { AppConfig } from '../../foundation/config/AppConfig';

const harmony = (): boolean => Boolean((AppConfig.getInstance() as { isHarmony?: boolean }).isHarmony);

/** The box image bubbles, previews and thumbnails are fitted into. */
export const previewBox = (): { width: number; height: number } => (harmony() ? { width: 200, height: 150 } : { width: 320, height: 240 });

export const DEFAULT_MAX_FILE_SIZE = 4294967296;
export const MAX_IMAGE_SIZE = 20971520;
export const MAX_GIF_SIZE = 1048576;
export const MAX_GIF_SIDE = 1024;
export const MAX_SHORT_VIDEO_SIZE = 104857600;
export const MAX_SHORT_VIDEO_MS = 120000;
export const MAX_SEND_FILES = 9;
export const MAX_WAITING_UPLOADS = 54;
export const MAX_RUNNING_UPLOADS = 5;
export const PROGRESS_INTERVAL = 1000;
export const FILE_PAGE_SIZE = 15;
export const MAX_RESIZE_SIDE = 4096;
export const MAX_IMAGE_PIXELS = 60000000;
/** Above this a file goes in parts with temporary credentials. */
export const LARGE_FILE_THRESHOLD = 50 * 1024 * 1024;
export const S3_PART_SIZE = 5242880;
export const OSS_PART_SIZE = 2097152;
export const PARTS_IN_FLIGHT = 2;
export const S3_REGION = 'PX-ZONE';
export const OSS_REGION = 'oss-cn-hangzhou';

export const DRIVE_FOLDER_DEFAULTS = {
  uploadSize: 10737418240,
  downloadSize: 53687091200,
  depth: 50,
  total: 200,
} as const;
export const LAN_TRANSFER_LIMIT = 9;
export const ONLINE_DOC_NAME_LIMIT = 100;
export const MEETING_ROOM_NAME_CUT = 20;

export const MIME = {
  IMAGE_DEFAULT: 'image/png',
  OCTET_STREAM: 'application/octet-stream',
  VIDEO_DEFAULT: 'video/mp4',
  EXPRESSION_GIF: 'expression/gif',
  DOC_WORD: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  DOC_SHEET: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  // The server matches this exact text, not the standard presentation type.
  DOC_PRESENTATION: 'application/vnd.openxmlformats-officedocument.ms-powerpoint',
} as const;

export const IMAGE_TYPES: readonly string[] = ['image/jpeg', 'image/jpg', 'image/png', 'image/x-ms-bmp'];
export const COLLAB_IMAGE_TYPES: readonly string[] = ['image/jpeg', 'image/jpg', 'image/png'];
export const GIF_TYPES: readonly string[] = ['image/gif'];
