import type { BackendClient } from '../backend_client';
import type { Stream } from '../../common/utils/stream';
import {
  Community,
  CommunityEarnings,
  CommunityPoll,
  PollVote,
  type CommunityRole,
  type CommunityVisibility,
} from '../models/community';
import { MessageTypes } from '../models/message';
import { asRow, optMap, parseRows, type Row } from '../models/parse';
import { check, unwrap } from './backend_errors';
import { MEDIA_BUCKETS, signedUrlFor, uploadMedia } from './media_storage';
import { expectText } from './repository_support';
import { watchTable } from './table_stream';

/** Each member entry carries what `Community.fromMap` needs to find the user's membership. */
const COMMUNITY_SELECT = '*, community_members(user_id, role, expires_at)';
const MY_COMMUNITIES_SELECT = `communities(${COMMUNITY_SELECT})`;

export const NO_SIGNED_URL_ERROR = 'No signed URL returned by API';

export interface NewCommunity {
  name: string;
  description: string | null;
  visibility: CommunityVisibility;
  /** Kept only for a paid community. */
  monthlyPriceCoins: number | null;
}

export interface CommunitySettings {
  name: string;
  description: string | null;
  /** The community's picture as it stands; null clears it. */
  avatarUrl: string | null;
  visibility: CommunityVisibility;
  /** Null unless the community is paid. */
  monthlyPriceCoins: number | null;
  allowMemberPosts: boolean;
  allowMedia: boolean;
  allowPolls: boolean;
  allowMemberCalls: boolean;
}

export interface CommunityMessageOptions {
  content?: string | null;
  mediaUrl?: string | null;
  /** "text" when not given. */
  type?: string;
  replyToId?: string | null;
}

/**
 * Communities: discovery, membership, settings, members, and everything the
 * community chat writes (its messages are read through `MessageRepository`).
 */
export class CommunityRepository {
  constructor(private readonly client: BackendClient) {}

  // Reading communities and members

  /** Public and paid communities, newest first. */
  async getDiscoverCommunities(currentUserId: string | null): Promise<Community[]> {
    const rows = unwrap(
      await this.client
        .from('communities')
        .select(COMMUNITY_SELECT)
        .in('visibility', ['public', 'paid'])
        .order('created_at', { ascending: false }),
    );
    return parseRows(rows, (row) => Community.fromMap(row, currentUserId));
  }

  /** The communities the user belongs to; memberships of communities they may not see are dropped. */
  async getMyCommunities(userId: string): Promise<Community[]> {
    const rows = unwrap(
      await this.client.from('community_members').select(MY_COMMUNITIES_SELECT).eq('user_id', userId),
    );
    return parseRows(rows, (row) => optMap(row, 'communities'))
      .filter((community): community is Row => community !== null)
      .map((community) => Community.fromMap(community, userId));
  }

  /** The member rows, earliest first, each with the member's profile map under `profiles`. */
  async getMembers(communityId: string): Promise<Row[]> {
    const rows = unwrap(
      await this.client
        .from('community_members')
        .select('user_id, role, joined_at, profiles(*)')
        .eq('community_id', communityId)
        .order('joined_at', { ascending: true }),
    );
    return parseRows(rows, asRow);
  }

  /** The raw member rows (without profiles) as they change. */
  watchMembers(communityId: string): Stream<Row[]> {
    return watchTable(
      this.client,
      {
        table: 'community_members',
        primaryKey: ['community_id', 'user_id'],
        eq: { column: 'community_id', value: communityId },
      },
      (row) => row,
    );
  }

  /**
   * The community's own row (without member entries) as it changes: what a
   * screen holding a `Community` follows for its member switches.
   */
  watchCommunityRow(communityId: string): Stream<Row[]> {
    return watchTable(this.client, { table: 'communities', primaryKey: ['id'], eq: { column: 'id', value: communityId } }, (row) => row);
  }

  /** One row per community the user owns. */
  async getMyCommunityEarnings(): Promise<CommunityEarnings[]> {
    return parseRows(unwrap(await this.client.rpc('get_my_community_earnings')), CommunityEarnings.fromMap);
  }

  // Membership and settings

  /** The new community's id; the caller becomes its owner. */
  async createCommunity(community: NewCommunity): Promise<string> {
    const id = unwrap(
      await this.client.rpc('create_community', {
        p_name: community.name,
        p_description: community.description,
        p_visibility: community.visibility,
        p_monthly_price_coins: community.visibility === 'paid' ? community.monthlyPriceCoins : null,
        p_avatar_url: null,
      }),
    );
    return expectText(id, 'create_community');
  }

  async joinCommunity(communityId: string): Promise<void> {
    check(await this.client.rpc('join_public_community', { p_community_id: communityId }));
  }

  /** The monthly price the community asks now (none when it states none), read afresh before a paid join. */
  async getMonthlyPrice(communityId: string): Promise<number | null> {
    const row = asRow(unwrap(await this.client.from('communities').select('monthly_price_coins').eq('id', communityId).single()));
    const price = row.monthly_price_coins;
    return typeof price === 'number' && Number.isFinite(price) ? price : null;
  }

  /** Pays the monthly price for 30 days; a refusal for want of coins carries "insufficient_coins". */
  async joinPaidCommunity(communityId: string): Promise<void> {
    check(await this.client.rpc('join_paid_community', { p_community_id: communityId }));
  }

  async leaveCommunity(communityId: string): Promise<void> {
    check(await this.client.rpc('leave_community', { p_community_id: communityId }));
  }

  async updateCommunitySettings(communityId: string, settings: CommunitySettings): Promise<void> {
    check(
      await this.client.rpc('update_community_settings', {
        p_community_id: communityId,
        p_name: settings.name,
        p_description: settings.description,
        p_avatar_url: settings.avatarUrl,
        p_visibility: settings.visibility,
        p_monthly_price_coins: settings.monthlyPriceCoins,
        p_allow_member_posts: settings.allowMemberPosts,
        p_allow_media: settings.allowMedia,
        p_allow_polls: settings.allowPolls,
        p_allow_member_calls: settings.allowMemberCalls,
      }),
    );
  }

  async setCommunityMemberRole(communityId: string, userId: string, role: Exclude<CommunityRole, 'owner'>): Promise<void> {
    check(
      await this.client.rpc('set_community_member_role', { p_community_id: communityId, p_user_id: userId, p_role: role }),
    );
  }

  async removeCommunityMember(communityId: string, userId: string): Promise<void> {
    check(await this.client.rpc('remove_community_member', { p_community_id: communityId, p_user_id: userId }));
  }

  // The community chat

  /** Sends into the community's conversation; the chat does not use the answer. */
  async sendMessage(communityId: string, options: CommunityMessageOptions = {}): Promise<string> {
    const answer = unwrap(
      await this.client.rpc('send_community_message', {
        p_community_id: communityId,
        p_content: options.content ?? null,
        p_media_url: options.mediaUrl ?? null,
        p_type: options.type ?? MessageTypes.text,
        p_reply_to_id: options.replyToId ?? null,
      }),
    );
    return expectText(answer, 'send_community_message');
  }

  /**
   * Uploads a picture, clip or recording for the chat and gives its object
   * path, which the message keeps as its `media_url`.
   */
  async uploadMedia(communityId: string, localUri: string, contentType: string): Promise<string> {
    const uploaded = await uploadMedia(this.client, {
      bucket: MEDIA_BUCKETS.communityMedia,
      ownerId: communityId,
      localUri,
      contentType,
    });
    return uploaded.path;
  }

  /** A fresh address for a chat media path, valid for an hour. */
  async getMediaSignedUrl(path: string): Promise<string> {
    const url = await signedUrlFor(this.client, MEDIA_BUCKETS.communityMedia, path);
    if (typeof url !== 'string' || url === '') throw new Error(NO_SIGNED_URL_ERROR);
    return url;
  }

  /** Creates the poll and its message in the chat. */
  async createPoll(communityId: string, question: string, options: string[]): Promise<string> {
    const answer = unwrap(
      await this.client.rpc('create_community_poll', {
        p_community_id: communityId,
        p_question: question,
        p_options: options,
      }),
    );
    return expectText(answer, 'create_community_poll');
  }

  async getPoll(pollId: string): Promise<CommunityPoll> {
    return CommunityPoll.fromMap(
      asRow(unwrap(await this.client.from('community_polls').select('*').eq('id', pollId).single())),
    );
  }

  watchPollVotes(pollId: string): Stream<PollVote[]> {
    return watchTable(
      this.client,
      { table: 'poll_votes', primaryKey: ['poll_id', 'user_id'], eq: { column: 'poll_id', value: pollId } },
      PollVote.fromMap,
    );
  }

  /** Records the user's one vote on the poll, replacing an earlier one. */
  async voteOnPoll(pollId: string, optionIndex: number): Promise<void> {
    check(await this.client.rpc('vote_on_poll', { p_poll_id: pollId, p_option_index: Math.trunc(optionIndex) }));
  }

  /** Opens a call room for the community and invites the chat; gives the room's id. */
  async createCall(communityId: string, kind: 'audio' | 'video'): Promise<string> {
    const answer = unwrap(
      await this.client.rpc('create_community_call', { p_community_id: communityId, p_kind: kind, p_title: null }),
    );
    return expectText(answer, 'create_community_call');
  }

  async sharePostToCommunity(communityId: string, postId: string): Promise<string> {
    const answer = unwrap(
      await this.client.rpc('share_post_to_community', { p_community_id: communityId, p_post_id: postId }),
    );
    return expectText(answer, 'share_post_to_community');
  }
}
