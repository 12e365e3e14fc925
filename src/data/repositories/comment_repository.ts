import type { BackendClient } from '../backend_client';
import { Comment, type CommentMediaType } from '../models/comment';
import { parseRows } from '../models/parse';
import { check, unwrap } from './backend_errors';
import { insertOnce } from './insert_once';
import { PostRepository } from './post_repository';
import { expectFlag } from './repository_support';

export interface NewComment {
  /**
   * The reply's id, made by the sender (`newClientId`). A resend with the
   * same id after a lost answer is counted as sent, never stored twice.
   */
  id?: string | null;
  /** The trimmed text, or null for a reply of media alone. */
  content: string | null;
  mediaType: CommentMediaType;
  mediaUrls: readonly string[];
  /** The reply being answered, if any. */
  parentId: string | null;
  postId: string;
  userId: string;
}

/** A post's thread of replies. */
export class CommentRepository {
  private readonly posts: PostRepository;

  constructor(private readonly client: BackendClient) {
    this.posts = new PostRepository(client);
  }

  /** The whole thread, in the backend's order. */
  async getComments(postId: string): Promise<Comment[]> {
    return parseRows(unwrap(await this.client.rpc('get_post_thread', { p_post_id: postId })), Comment.fromMap);
  }

  async addComment(comment: NewComment): Promise<void> {
    const row: Record<string, unknown> = {
      ...(comment.id ? { id: comment.id } : {}),
      post_id: comment.postId,
      user_id: comment.userId,
      content: comment.content ?? null,
    };
    if (comment.parentId !== null && comment.parentId !== undefined) row.parent_id = comment.parentId;
    row.media_urls = comment.mediaUrls;
    row.media_type = comment.mediaType;
    if (comment.id) await insertOnce(this.client, 'post_comments', { ...row, id: comment.id });
    else check(await this.client.from('post_comments').insert(row));
  }

  /** Uploads a reply's picture, video or voice clip like post media; gives its public URL. */
  async uploadReplyMedia(userId: string, localUri: string): Promise<string> {
    return this.posts.uploadPostMedia(userId, localUri);
  }

  async toggleCommentLike(commentId: string): Promise<boolean> {
    return this.toggle('toggle_comment_like', commentId);
  }

  async toggleCommentSave(commentId: string): Promise<boolean> {
    return this.toggle('toggle_comment_save', commentId);
  }

  async toggleCommentRepost(commentId: string): Promise<boolean> {
    return this.toggle('toggle_comment_repost', commentId);
  }

  private async toggle(procedure: string, commentId: string): Promise<boolean> {
    return expectFlag(unwrap(await this.client.rpc(procedure, { p_comment_id: commentId })), procedure);
  }
}
