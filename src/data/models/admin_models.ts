/** The records of the moderation dashboard. */
import { asRow, intOr, optString, optTime, reqString, reqTime, type Row } from './parse';

/** A user waiting for their video verification to be reviewed. */
export class PendingVerification {
  constructor(
    /** The user's id. */
    readonly id: string,
    readonly username: string,
    readonly displayName: string | null,
    readonly avatarUrl: string | null,
    /** The object path of the video in "verification-videos" (shown through a signed URL). */
    readonly verificationVideoUrl: string,
    readonly verificationSubmittedAt: Date | null,
  ) {}

  static fromMap(value: Row): PendingVerification {
    const row = asRow(value);
    return new PendingVerification(
      reqString(row, 'id'),
      reqString(row, 'username'),
      optString(row, 'display_name'),
      optString(row, 'avatar_url'),
      reqString(row, 'verification_video_url'),
      optTime(row, 'verification_submitted_at'),
    );
  }
}

/** An open report. */
export class AdminReport {
  constructor(
    readonly id: string,
    readonly reporterUsername: string | null,
    readonly targetType: string,
    readonly targetId: string,
    readonly reason: string,
    readonly details: string | null,
    readonly createdAt: Date,
  ) {}

  static fromMap(value: Row): AdminReport {
    const row = asRow(value);
    const id = reqString(row, 'id');
    const reporterUsername = optString(row, 'reporter_username');
    const targetType = reqString(row, 'target_type');
    const targetId = reqString(row, 'target_id');
    const reason = reqString(row, 'reason');
    const details = optString(row, 'details');
    reqString(row, 'status');
    return new AdminReport(id, reporterUsername, targetType, targetId, reason, details, reqTime(row, 'created_at'));
  }
}

/** The coins owed to one owner for one community. */
export class CommunityPayout {
  constructor(
    readonly ownerId: string,
    readonly ownerUsername: string,
    readonly ownerDisplayName: string | null,
    readonly communityId: string,
    readonly communityName: string,
    readonly totalCoins: number,
    /** How many earning entries the total covers. */
    readonly entryCount: number,
  ) {}

  static fromMap(value: Row): CommunityPayout {
    const row = asRow(value);
    return new CommunityPayout(
      reqString(row, 'owner_id'),
      reqString(row, 'owner_username'),
      optString(row, 'owner_display_name'),
      reqString(row, 'community_id'),
      reqString(row, 'community_name'),
      intOr(row, 'total_coins', 0),
      intOr(row, 'entry_count', 0),
    );
  }
}
