/*
 * Records swipes and reads lists of people through remote procedures. Each answer goes through
 * `unwrap` before it is parsed into models, and nothing is kept between calls.
 */
import type { BackendClient } from '../backend_client';
import { parseRows } from '../models/parse';
import { Profile } from '../models/profile';
import { SwipeResult, type SwipeDirection } from '../models/swipe_result';
import { unwrap } from './backend_errors';
import { requireFirstRow } from './repository_support';

/** Dating swipes, suggestions and admirers. */
export class DatingRepository {
  constructor(private readonly client: BackendClient) {}

  async swipe(direction: SwipeDirection, targetUserId: string): Promise<SwipeResult> {
    // Only the target and the direction are sent; the request carries no id for the person
    // swiping.
    const data = unwrap(await this.client.rpc('record_swipe', { p_target_id: targetUserId, p_direction: direction }));
    return SwipeResult.fromMap(requireFirstRow(data, 'record_swipe'));
  }

  /** People who liked the signed-in user. */
  async getAdmirers(): Promise<Profile[]> {
    return parseRows(unwrap(await this.client.rpc('get_admirers', { p_limit: 20 })), Profile.fromMap);
  }

  /**
   * `limit` is passed on unchanged, whereas `getAdmirers` always asks for 20.
   */
  async getSuggestions(limit: number): Promise<Profile[]> {
    return parseRows(unwrap(await this.client.rpc('get_dating_suggestions', { p_limit: limit })), Profile.fromMap);
  }
}
