import { asRow, reqString, type Row } from './parse';

/** A user's profile row. */
export class Profile {
  constructor(
    readonly id: string,
    readonly username: string,
  ) {}

  static fromMap(value: Row): Profile {
    const row = asRow(value);
    return new Profile(reqString(row, 'id'), reqString(row, 'username'));
  }
}
