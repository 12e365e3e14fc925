/**
 * The one way media reaches storage. Every upload reads the local file into
 * bytes, names its content type, caches for an hour and never overwrites,
 * except the two fixed per-user objects (avatar, verification video).
 *
 * Buckets:
 * - "post-media": "<user id>/<microseconds>.<ext>", rows keep the public URL
 *   (posts, replies, chat attachments and wallpapers).
 * - "avatars": "<user id>/avatar.<ext>", replaced in place, public URL.
 * - "community-media": "<community id>/<microseconds>.<ext>", rows keep the
 *   object path, shown through a signed URL.
 * - "verification-videos": "<user id>/verification.mp4", replaced in place,
 *   shown to moderators through a signed URL.
 */
import type { BackendClient } from '../backend_client';
import { localFiles } from '../../common/services/local_files';
import { unwrap } from './backend_errors';

export const MEDIA_BUCKETS = {
  postMedia: 'post-media',
  avatars: 'avatars',
  communityMedia: 'community-media',
  verificationVideos: 'verification-videos',
} as const;

export type MediaBucket = (typeof MEDIA_BUCKETS)[keyof typeof MEDIA_BUCKETS];

/** Seconds a stored object may be cached, and a signed URL stays valid. */
export const MEDIA_CACHE_SECONDS = 3600;
export const SIGNED_URL_SECONDS = 3600;

const DEFAULT_CONTENT_TYPE = 'application/octet-stream';
const FALLBACK_EXTENSION = 'bin';

/** Extension → content type; the first extension of a type is its preferred one. */
const CONTENT_TYPES: readonly (readonly [string, string])[] = [
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['heic', 'image/heic'],
  ['heif', 'image/heif'],
  ['bmp', 'image/bmp'],
  ['mp4', 'video/mp4'],
  ['mov', 'video/quicktime'],
  ['webm', 'video/webm'],
  ['webm', 'audio/webm'],
  ['3gp', 'video/3gpp'],
  ['mkv', 'video/x-matroska'],
  ['m4a', 'audio/mp4'],
  ['m4a', 'audio/m4a'],
  ['m4a', 'audio/x-m4a'],
  ['aac', 'audio/aac'],
  ['mp3', 'audio/mpeg'],
  ['wav', 'audio/wav'],
  ['ogg', 'audio/ogg'],
  ['opus', 'audio/opus'],
  ['pdf', 'application/pdf'],
  ['txt', 'text/plain'],
  ['csv', 'text/csv'],
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['ppt', 'application/vnd.ms-powerpoint'],
  ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['zip', 'application/zip'],
];

/** The content type of an extension (case-insensitive); unknown ones are plain bytes. */
export function contentTypeFor(ext: string): string {
  const e = ext.toLowerCase();
  return CONTENT_TYPES.find(([x]) => x === e)?.[1] ?? DEFAULT_CONTENT_TYPE;
}

function extensionOfContentType(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return CONTENT_TYPES.find(([, t]) => t === type)?.[0] ?? null;
}

const EXTENSION_SHAPE = /^[a-z0-9]{1,8}$/;

/**
 * The extension an object gets: the text after the last "." of the file's base
 * name (never of a folder), lower-cased, when it is 1 to 8 letters or digits;
 * otherwise the one of the content type; otherwise "bin". So a file name can
 * never add a "/" or other odd characters to an object path.
 */
export function extensionFor(uri: string, contentType?: string | null): string {
  const withoutQuery = uri.split(/[?#]/)[0];
  const baseName = withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
  const dot = baseName.lastIndexOf('.');
  if (dot >= 0) {
    const ext = baseName.slice(dot + 1).toLowerCase();
    if (EXTENSION_SHAPE.test(ext)) return ext;
  }
  return extensionOfContentType(contentType) ?? FALLBACK_EXTENSION;
}

let lastMicros = 0;

/**
 * The device clock's microseconds since the Unix epoch as a decimal integer.
 * Each call gives a larger value than the one before, even within the same
 * millisecond, so object names built from it never collide on this device.
 */
export function nowMicros(): string {
  let micros = Date.now() * 1000;
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  return String(micros);
}

export interface UploadedMedia {
  bucket: MediaBucket;
  /** The object path inside the bucket. */
  path: string;
}

interface UploadOptions {
  bucket: MediaBucket;
  path: string;
  localUri: string;
  contentType: string;
  upsert: boolean;
}

async function upload(client: BackendClient, o: UploadOptions): Promise<UploadedMedia> {
  const bytes = await localFiles.get().readBytes(o.localUri);
  unwrap(
    await client.storage.from(o.bucket).upload(o.path, bytes, {
      cacheControl: String(MEDIA_CACHE_SECONDS),
      contentType: o.contentType,
      upsert: o.upsert,
    }),
  );
  return { bucket: o.bucket, path: o.path };
}

/**
 * Uploads a new object at "<owner id>/<microseconds>.<ext>" without ever
 * replacing one. The content type is the caller's, else the one the file
 * carries (a browser's blob: URL names no extension), else the extension's.
 */
export async function uploadMedia(
  client: BackendClient,
  options: { bucket: MediaBucket; ownerId: string; localUri: string; contentType?: string | null },
): Promise<UploadedMedia> {
  const contentType = options.contentType || (await carriedContentType(options.localUri));
  const ext = extensionFor(options.localUri, contentType);
  return upload(client, {
    bucket: options.bucket,
    path: `${options.ownerId}/${nowMicros()}.${ext}`,
    localUri: options.localUri,
    contentType: contentType ?? contentTypeFor(ext),
    upsert: false,
  });
}

/** The type a file names itself, when its address has no extension that says it. */
async function carriedContentType(localUri: string): Promise<string | null> {
  if (extensionFor(localUri) !== FALLBACK_EXTENSION) return null;
  return (await localFiles.get().contentTypeOf?.(localUri)) ?? null;
}

/** Uploads the user's avatar to "<user id>/avatar.<ext>", replacing the old one. */
export async function uploadAvatarMedia(
  client: BackendClient,
  options: { userId: string; localUri: string },
): Promise<UploadedMedia> {
  const ext = extensionFor(options.localUri, await carriedContentType(options.localUri));
  return upload(client, {
    bucket: MEDIA_BUCKETS.avatars,
    path: `${options.userId}/avatar.${ext}`,
    localUri: options.localUri,
    contentType: contentTypeFor(ext),
    upsert: true,
  });
}

/** Uploads the user's verification selfie to "<user id>/verification.mp4", replacing the old one. */
export async function uploadVerificationVideoMedia(
  client: BackendClient,
  options: { userId: string; localUri: string },
): Promise<UploadedMedia> {
  return upload(client, {
    bucket: MEDIA_BUCKETS.verificationVideos,
    path: `${options.userId}/verification.mp4`,
    localUri: options.localUri,
    contentType: 'video/mp4',
    upsert: true,
  });
}

/** The storage service's public address of an object. */
export function publicUrlFor(client: BackendClient, bucket: MediaBucket, path: string): string {
  return client.storage.from(bucket).getPublicUrl(path).data.publicUrl;
}

export const NO_SIGNED_URL = 'No signed URL returned by API';

/**
 * A fresh address that grants reading an object for an hour. An answer
 * without a signed address (which the storage client would still turn into a
 * useless URL) fails with `NO_SIGNED_URL`.
 */
export async function signedUrlFor(client: BackendClient, bucket: MediaBucket, path: string): Promise<string> {
  const data = unwrap(await client.storage.from(bucket).createSignedUrl(path, SIGNED_URL_SECONDS));
  const url = data?.signedUrl;
  if (typeof url !== 'string' || !/[?&]token=/.test(url)) throw new Error(NO_SIGNED_URL);
  return url;
}
