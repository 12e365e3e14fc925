import { asRow, boolOr, optString, reqString, stringOr, type Row } from './parse';

/** A person in search results and follow lists. */
export class UserSearchResult {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly displayName: string | null,
    readonly avatarUrl: string | null,
    readonly isVerified: boolean,
    readonly accountType: string,
    readonly region: string | null,
    /** Whether the signed-in user follows this person. */
    readonly followsBack: boolean,
  ) {}

  static fromMap(value: Row): UserSearchResult {
    const row = asRow(value);
    return new UserSearchResult(
      reqString(row, 'id'),
      reqString(row, 'username'),
      optString(row, 'display_name'),
      optString(row, 'avatar_url'),
      boolOr(row, 'is_verified', false),
      stringOr(row, 'account_type', 'personal'),
      optString(row, 'region'),
      boolOr(row, 'follows_back', false),
    );
  }

  /** The display name when set and not empty, else the username. */
  get name(): string {
    return this.displayName ? this.displayName : this.username;
  }
}
