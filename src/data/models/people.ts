/** The small person records of the online list and the nearby map. */
import { asRow, boolOr, optString, reqNum, reqString, reqTime, type Row } from './parse';

/** A person in the online list. */
export class OnlineUser {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly displayName: string | null,
    readonly avatarUrl: string | null,
    readonly region: string | null,
    readonly isVerified: boolean,
    readonly acceptsRandomAudio: boolean,
    readonly acceptsRandomVideo: boolean,
  ) {}

  /**
   * Keeps eight of the nine columns it reads. The three flags fall back to false, so a row without
   * them shows an unverified person who takes no random audio or video.
   */
  static fromMap(value: Row): OnlineUser {
    const row = asRow(value);
    const id = reqString(row, 'id');
    const username = reqString(row, 'username');
    const displayName = optString(row, 'display_name');
    const avatarUrl = optString(row, 'avatar_url');
    const region = optString(row, 'region');
    const isVerified = boolOr(row, 'is_verified', false);
    // The parsed time is dropped and no field holds it. The call matters only for the check
    // reqTime makes on the column.
    reqTime(row, 'last_active_at');
    return new OnlineUser(
      id,
      username,
      displayName,
      avatarUrl,
      region,
      isVerified,
      boolOr(row, 'accepts_random_audio', false),
      boolOr(row, 'accepts_random_video', false),
    );
  }
}

/** A marker on the nearby map. */
export class NearbyUser {
  constructor(
    readonly id: string,
    readonly avatarUrl: string | null,
    readonly lat: number,
    readonly lng: number,
  ) {}

  /**
   * A marker keeps the id, picture and position. The username, display name and distance are read
   * and then dropped, so a map that needs to show them must gain fields here. Neither coordinate
   * is range-checked at this point.
   */
  static fromMap(value: Row): NearbyUser {
    const row = asRow(value);
    const id = reqString(row, 'id');
    reqString(row, 'username');
    optString(row, 'display_name');
    const avatarUrl = optString(row, 'avatar_url');
    const lat = reqNum(row, 'lat');
    const lng = reqNum(row, 'lng');
    reqNum(row, 'distance_km');
    return new NearbyUser(id, avatarUrl, lat, lng);
  }
}
