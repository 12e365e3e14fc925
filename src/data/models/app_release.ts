/*
 * Turns one release row into an immutable record; only the notes and the mandatory flag may be
 * absent.
 */
import { asRow, boolOr, optString, reqInt, reqString, reqTime, type Row } from './parse';

/** The latest published release of the Android package. */
export class AppRelease {
  constructor(
    readonly versionName: string,
    readonly buildNumber: number,
    readonly apkUrl: string,
    readonly releaseNotes: string | null,
    readonly isMandatory: boolean,
  ) {}

  static fromMap(value: Row): AppRelease {
    const row = asRow(value);
    // Checked but not kept: a row whose publish time is missing or malformed throws before a
    // release is built.
    reqTime(row, 'published_at');
    return new AppRelease(
      reqString(row, 'version_name'),
      reqInt(row, 'build_number'),
      reqString(row, 'apk_url'),
      optString(row, 'release_notes'),
      boolOr(row, 'is_mandatory', false),
    );
  }
}
