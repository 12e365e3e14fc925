/*
 * Turns a feed row into a Post, whichever of two row shapes the query produced. The required
 * columns are read first, then likesOf settles the like count and flag, and the remaining settings
 * are gathered in one options object that the constructor completes with defaults. An embedded
 * author row is handed to Profile.fromMap, so a row that Profile refuses fails the whole post.
 */
import {
  asRow,
  boolOr,
  intOr,
  optList,
  optMap,
  optString,
  ParseError,
  reqString,
  reqTime,
  stringList,
  stringOr,
  type Row,
  wholeIntOr,
} from './parse';
import { Profile } from './profile';

/**
 * The (string & {}) member accepts any text while editors still suggest the literals. A value
 * outside the list therefore type-checks, and code that branches on it needs a fallback.
 */
export type PostType = 'photo' | 'video' | 'text' | 'voice' | (string & {});
export type AspectRatio = '1:1' | '4:5' | '16:9' | (string & {});

export interface PostOptions {
  savedByMe?: boolean;
  repostedByMe?: boolean;
  repostsCount?: number;
  postType?: PostType;
  aspectRatio?: AspectRatio;
  location?: string | null;
  commentsDisabled?: boolean;
  hideLikeCount?: boolean;
}

/**
 * The like count and the signed-in user's like. Procedure rows carry
 * `likes_count` and `liked_by_me` (the key present, even when null); table
 * rows carry the likes themselves under `post_likes`.
 */
function likesOf(row: Row, currentUserId: string | null): { likesCount: number; likedByMe: boolean } {
  // This branch wins when a row has both shapes: post_likes is then ignored, and so is
  // currentUserId.
  if ('liked_by_me' in row) {
    return { likesCount: wholeIntOr(row, 'likes_count', 0), likedByMe: boolOr(row, 'liked_by_me', false) };
  }
  // A row without the list counts as zero likes.
  const likes = optList(row, 'post_likes') ?? [];
  let likedByMe = false;
  // Without a signed-in user the entries are counted but not inspected, so a malformed one goes
  // unnoticed here.
  if (currentUserId !== null) {
    for (let i = 0; i < likes.length; i++) {
      const like = likes[i];
      if (typeof like !== 'object' || like === null || Array.isArray(like)) {
        throw new ParseError(`"post_likes[${i}]": expected a map`);
      }
      // The search stops at the first match and leaves later entries unchecked. With likes by a, b
      // and c and current user b, it reads two entries and returns a count of 3 with likedByMe
      // true.
      if (reqString(like as Row, 'user_id') === currentUserId) {
        likedByMe = true;
        break;
      }
    }
  }
  return { likesCount: likes.length, likedByMe };
}

/** One post of the feed (photo, video, text or voice). */
export class Post {
  readonly savedByMe: boolean;
  readonly repostedByMe: boolean;
  readonly repostsCount: number;
  readonly postType: PostType;
  readonly aspectRatio: AspectRatio;
  readonly location: string | null;
  readonly commentsDisabled: boolean;
  readonly hideLikeCount: boolean;

  constructor(
    readonly id: string,
    readonly userId: string,
    readonly caption: string | null,
    /** Public URLs in "post-media". */
    readonly mediaUrls: readonly string[],
    readonly createdAt: Date,
    readonly likesCount: number,
    readonly commentsCount: number,
    readonly likedByMe: boolean,
    readonly author: Profile | null,
    options: PostOptions = {},
  ) {
    // The ?? operator replaces only null and undefined, so an explicit false or 0 from the caller
    // is kept.
    this.savedByMe = options.savedByMe ?? false;
    this.repostedByMe = options.repostedByMe ?? false;
    this.repostsCount = options.repostsCount ?? 0;
    this.postType = options.postType ?? 'photo';
    this.aspectRatio = options.aspectRatio ?? '1:1';
    this.location = options.location ?? null;
    this.commentsDisabled = options.commentsDisabled ?? false;
    this.hideLikeCount = options.hideLikeCount ?? false;
  }

  /**
   * currentUserId matters only for table rows; left out, it is null and such a post comes back as
   * not liked.
   */
  static fromMap(value: Row, { currentUserId = null }: { currentUserId?: string | null } = {}): Post {
    const row = asRow(value, 'post');
    const id = reqString(row, 'id');
    const userId = reqString(row, 'user_id');
    const caption = optString(row, 'caption');
    const mediaUrls = stringList(row, 'media_urls');
    const createdAt = reqTime(row, 'created_at');
    const { likesCount, likedByMe } = likesOf(row, currentUserId);
    const commentsCount = wholeIntOr(row, 'comments_count', 0);
    const options: PostOptions = {
      savedByMe: boolOr(row, 'saved_by_me', false),
      repostedByMe: boolOr(row, 'reposted_by_me', false),
      repostsCount: intOr(row, 'reposts_count', 0),
      postType: stringOr(row, 'post_type', 'photo'),
      aspectRatio: stringOr(row, 'aspect_ratio', '1:1'),
      location: optString(row, 'location'),
      commentsDisabled: boolOr(row, 'comments_disabled', false),
      hideLikeCount: boolOr(row, 'hide_like_count', false),
    };
    // A post without an embedded profile is still valid and simply has a null author.
    const authorRow = optMap(row, 'profiles');
    const author = authorRow ? Profile.fromMap(authorRow) : null;
    return new Post(id, userId, caption, mediaUrls, createdAt, likesCount, commentsCount, likedByMe, author, options);
  }
}
