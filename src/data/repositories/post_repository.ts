/*
 * Turns post reads and writes into table queries and RPCs on one backend client. Answers with data
 * go through `unwrap` and are then parsed into `Post`s, kept as raw rows for replies and invites,
 * or read as a flag by `expectFlag`; other writes only go through `check`. Media is a step of its
 * own: `uploadPostMedia` stores the file and gives a public URL, and `createPost` takes finished
 * URLs in `mediaUrls`.
 */
import type { BackendClient } from '../backend_client';
import { asRow, parseRows, type Row } from '../models/parse';
import { Post, type AspectRatio, type PostType } from '../models/post';
import { check, unwrap } from './backend_errors';
import { MEDIA_BUCKETS, publicUrlFor, uploadMedia } from './media_storage';
import { expectFlag } from './repository_support';

/** Posts with their author's profile and the user ids of their likes. */
export const POST_SELECT = '*, profiles!posts_user_id_fkey(*), post_likes(user_id)';

export const FEED_PAGE_SIZE = 30;

export interface NewPost {
  userId: string;
  caption: string | null;
  mediaUrls: readonly string[];
  postType: PostType;
  aspectRatio: AspectRatio;
  /** A place name; empty for none. */
  location: string;
  commentsDisabled: boolean;
  hideLikeCount: boolean;
}

/** Reading, writing and liking posts, and uploading their media. */
export class PostRepository {
  constructor(private readonly client: BackendClient) {}

  // Reading

  /** One page of the ranked feed. */
  async getFeed(currentUserId: string | null, { offset = 0 }: { offset?: number } = {}): Promise<Post[]> {
    // `offset` counts posts, not pages: with 30 to a page, the third page starts at 60. The order
    // is the one the RPC gives, as nothing is sorted here.
    const data = unwrap(await this.client.rpc('get_ranked_feed', { p_limit: FEED_PAGE_SIZE, p_offset: offset }));
    return parseRows(data, (row) => Post.fromMap(row, { currentUserId }));
  }

  async getPost(postId: string, { currentUserId = null }: { currentUserId?: string | null } = {}): Promise<Post> {
    // `single()` asks for exactly one row, so an id that matches none comes back as an error for
    // `unwrap` rather than as an empty result.
    const row = unwrap(await this.client.from('posts').select(POST_SELECT).eq('id', postId).single());
    return Post.fromMap(asRow(row), { currentUserId });
  }

  async getUserPosts(userId: string, currentUserId: string | null): Promise<Post[]> {
    // Newest first, with no limit set here, unlike the RPC lists below that ask for 50 or 100
    // rows.
    const data = unwrap(
      await this.client.from('posts').select(POST_SELECT).eq('user_id', userId).order('created_at', { ascending: false }),
    );
    return parseRows(data, (row) => Post.fromMap(row, { currentUserId }));
  }

  async getUserPostsByType(userId: string, postType: PostType): Promise<Post[]> {
    const data = unwrap(
      await this.client.rpc('get_user_posts_by_type', { p_user_id: userId, p_type: postType, p_limit: 50 }),
    );
    // No `currentUserId` is handed on here, nor for liked and saved posts, so `Post.fromMap` has
    // only the row to go by.
    return parseRows(data, (row) => Post.fromMap(row));
  }

  async getMyLikedPosts(): Promise<Post[]> {
    return parseRows(unwrap(await this.client.rpc('get_my_liked_posts', { p_limit: 50 })), (row) => Post.fromMap(row));
  }

  async getSavedPosts(): Promise<Post[]> {
    const data = unwrap(await this.client.rpc('get_saved_posts', { p_limit: 100, p_offset: 0 }));
    return parseRows(data, (row) => Post.fromMap(row));
  }

  /** The user's replies as rows (`content`, `likes_count`, `post_caption`, `post_author`). */
  async getUserReplies(userId: string): Promise<Row[]> {
    return parseRows(unwrap(await this.client.rpc('get_user_replies', { p_user_id: userId, p_limit: 50 })), asRow);
  }

  /** Invitations to co-author, as rows (`post_id`, `caption`, `media_urls`, `inviter`). */
  async getMyCollabInvites(): Promise<Row[]> {
    return parseRows(unwrap(await this.client.rpc('get_my_collab_invites')), asRow);
  }

  // Writing

  async createPost(post: NewPost): Promise<void> {
    // `??` replaces only a missing caption, so an empty string is stored as it is.
    const row: Record<string, unknown> = {
      user_id: post.userId,
      caption: post.caption ?? null,
      media_urls: post.mediaUrls,
      post_type: post.postType,
      aspect_ratio: post.aspectRatio,
    };
    // An empty place leaves the column out of the insert, so the table's default applies instead
    // of an empty string.
    if (post.location !== '') row.location = post.location;
    row.comments_disabled = post.commentsDisabled;
    row.hide_like_count = post.hideLikeCount;
    check(await this.client.from('posts').insert(row));
  }

  async deletePost(postId: string): Promise<void> {
    check(await this.client.from('posts').delete().eq('id', postId));
  }

  /** Likes or unlikes by the state the caller shows; it does not read the current state. */
  async toggleLike(currentlyLiked: boolean, postId: string, userId: string): Promise<void> {
    // Both filters are needed: without `user_id` the delete would aim at the likes of other people
    // too. Removing a like that is already gone matches no row and is no error.
    if (currentlyLiked) {
      check(await this.client.from('post_likes').delete().eq('post_id', postId).eq('user_id', userId));
    } else {
      check(await this.client.from('post_likes').insert({ post_id: postId, user_id: userId }));
    }
  }

  /** Gives the new saved state. */
  async toggleSave(postId: string): Promise<boolean> {
    return expectFlag(unwrap(await this.client.rpc('toggle_post_save', { p_post_id: postId })), 'toggle_post_save');
  }

  /** Gives the new reposted state. */
  async toggleRepost(postId: string): Promise<boolean> {
    // The RPC also accepts a comment; this toggle sends null for it.
    const data = unwrap(await this.client.rpc('toggle_post_repost', { p_post_id: postId, p_comment: null }));
    return expectFlag(data, 'toggle_post_repost');
  }

  async inviteCollaborator(postId: string, userId: string): Promise<void> {
    check(await this.client.rpc('invite_collaborator', { p_post_id: postId, p_user_id: userId }));
  }

  async respondToCollab(postId: string, accept: boolean): Promise<void> {
    check(await this.client.rpc('respond_to_collab', { p_post_id: postId, p_accept: accept }));
  }

  /** Uploads a picked or recorded file for a post, a reply or a chat; gives its public URL. */
  async uploadPostMedia(userId: string, localUri: string, contentType?: string | null): Promise<string> {
    // The path is known only after the upload, because `uploadMedia` puts a fresh time stamp in
    // it: user `u1` with `photo.JPG` gets `u1/<microseconds>.jpg`. The URL is therefore built from
    // the returned bucket and path. When `contentType` is left out, `uploadMedia` works it out
    // from the file.
    const { bucket, path } = await uploadMedia(this.client, { bucket: MEDIA_BUCKETS.postMedia, ownerId: userId, localUri, contentType });
    return publicUrlFor(this.client, bucket, path);
  }
}
