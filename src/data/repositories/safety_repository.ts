/*
 * Manages the signed-in user's blocks, files reports and carries out video verification. Methods
 * that need the user's id take it from the session and throw a `TypeError` when nobody is signed
 * in, before touching a table or uploading. Verification runs in order: get the code, upload the
 * video, then submit the object path that the upload returned.
 */
import type { BackendClient } from '../backend_client';
import { asRow, parseRows, type Row } from '../models/parse';
import { check, unwrap } from './backend_errors';
import { MEDIA_BUCKETS, signedUrlFor, uploadVerificationVideoMedia } from './media_storage';
import { expectText, requireSignedInUserId } from './repository_support';

export type ReportTargetType = 'user' | 'post' | 'call';

/** Blocks, reports and the video selfie verification of the signed-in user. */
export class SafetyRepository {
  constructor(private readonly client: BackendClient) {}

  async blockUser(userId: string): Promise<void> {
    const me = await requireSignedInUserId(this.client);
    check(await this.client.from('blocks').insert({ blocker_id: me, blocked_id: userId }));
  }

  async unblockUser(userId: string): Promise<void> {
    const me = await requireSignedInUserId(this.client);
    // Deleting a block that does not exist is no error, so unblocking twice is harmless.
    check(await this.client.from('blocks').delete().eq('blocker_id', me).eq('blocked_id', userId));
  }

  /**
   * Looks one way only: a block that the other person placed on this user is not seen here.
   */
  async hasBlocked(userId: string): Promise<boolean> {
    const me = await requireSignedInUserId(this.client);
    const row = unwrap(
      await this.client
        .from('blocks')
        .select('blocked_id')
        .eq('blocker_id', me)
        .eq('blocked_id', userId)
        .limit(1)
        .maybeSingle(),
    );
    return row !== null;
  }

  /** The blocked accounts, newest block first: each row's `created_at` and the person under `profiles`. */
  async listBlockedProfiles(): Promise<Row[]> {
    const me = await requireSignedInUserId(this.client);
    const data = unwrap(
      await this.client
        .from('blocks')
        .select('created_at, profiles!blocks_blocked_id_fkey(id, username, display_name, avatar_url)')
        .eq('blocker_id', me)
        .order('created_at', { ascending: false }),
    );
    // Rows stay plain records, so callers read the nested `profiles` columns by their database
    // names.
    return parseRows(data, (row) => asRow(row));
  }

  async fileReport(targetType: ReportTargetType, targetId: string, reason: string, details: string | null): Promise<void> {
    const me = await requireSignedInUserId(this.client);
    check(
      await this.client.from('reports').insert({
        reporter_id: me,
        target_type: targetType,
        target_id: targetId,
        reason,
        details: details ?? null,
      }),
    );
  }

  /** The code the user says aloud in the verification video. */
  async generateVerificationOtp(): Promise<string> {
    return expectText(unwrap(await this.client.rpc('generate_verification_otp')), 'generate_verification_otp');
  }

  /** Uploads (or replaces) the user's verification video; gives its object path. */
  async uploadVerificationVideo(localUri: string): Promise<string> {
    const me = await requireSignedInUserId(this.client);
    const { path } = await uploadVerificationVideoMedia(this.client, { userId: me, localUri });
    return path;
  }

  /**
   * Despite the parameter name `p_video_url`, what is sent is the object path from
   * `uploadVerificationVideo`, not a URL.
   */
  async submitVideoVerification(objectPath: string): Promise<void> {
    check(await this.client.rpc('submit_video_verification', { p_video_url: objectPath }));
  }

  /**
   * Signed URLs expire, so keep the object path and ask for a new URL when the video is to be
   * shown.
   */
  async getVerificationVideoSignedUrl(objectPath: string): Promise<string> {
    return signedUrlFor(this.client, MEDIA_BUCKETS.verificationVideos, objectPath);
  }
}
