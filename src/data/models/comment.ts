import { asRow, boolOr, intOr, optMap, optString, reqString, reqTime, stringList, stringOr, type Row } from './parse';

export type CommentMediaType = 'text' | 'image' | 'video' | 'gif' | 'voice' | (string & {});

/** One reply in a post's thread; it may answer another reply and carry media. */
export class Comment {
  constructor(
    readonly id: string,
    readonly postId: string,
    readonly userId: string,
    /** The reply's text; empty for a reply of media alone. */
    readonly content: string,
    readonly createdAt: Date,
    readonly authorUsername: string | null,
    readonly authorDisplayName: string | null,
    readonly authorAvatarUrl: string | null,
    /** 0 for a reply to the post, 1 for a reply to a reply, ... */
    readonly depth: number,
    readonly likesCount: number,
    readonly authorIsVerified: boolean,
    readonly likedByMe: boolean,
    readonly replyCount: number,
    readonly repostsCount: number,
    readonly savedByMe: boolean,
    readonly repostedByMe: boolean,
    readonly mediaUrls: readonly string[],
    readonly mediaType: CommentMediaType,
  ) {}

  static fromMap(value: Row): Comment {
    const row = asRow(value, 'comment');
    const id = reqString(row, 'id');
    const postId = reqString(row, 'post_id');
    const userId = reqString(row, 'user_id');
    // A reply of media alone is stored with null text; the key itself must be there.
    const content = row.content === null ? '' : reqString(row, 'content');
    const createdAt = reqTime(row, 'created_at');
    const author = optMap(row, 'author');
    // The flat key wins when it holds a value; else the nested author's.
    const authorText = (flat: string, nested: string) => optString(row, flat) ?? (author ? optString(author, nested) : null);
    const authorUsername = authorText('author_username', 'username');
    const authorDisplayName = authorText('author_display_name', 'display_name');
    const authorAvatarUrl = authorText('author_avatar_url', 'avatar_url');
    const depth = intOr(row, 'depth', 0);
    const likesCount = intOr(row, 'likes_count', 0);
    const authorIsVerified = author ? boolOr(author, 'is_verified', false) : false;
    const likedByMe = boolOr(row, 'liked_by_me', false);
    const replyCount = intOr(row, 'reply_count', 0);
    const repostsCount = intOr(row, 'reposts_count', 0);
    const savedByMe = boolOr(row, 'saved_by_me', false);
    const repostedByMe = boolOr(row, 'reposted_by_me', false);
    const mediaUrls = stringList(row, 'media_urls');
    const mediaType = stringOr(row, 'media_type', 'text');
    optString(row, 'parent_id');
    return new Comment(
      id,
      postId,
      userId,
      content,
      createdAt,
      authorUsername,
      authorDisplayName,
      authorAvatarUrl,
      depth,
      likesCount,
      authorIsVerified,
      likedByMe,
      replyCount,
      repostsCount,
      savedByMe,
      repostedByMe,
      mediaUrls,
      mediaType,
    );
  }
}
