import { asRow, optString, ParseError, type Row } from './parse';

export type SwipeDirection = 'like' | 'pass';

/** The answer to a dating swipe. */
export class SwipeResult {
  constructor(
    /** The swipe completed a mutual like. */
    readonly matched: boolean,
    /** The direct conversation the match opened; null without a match. */
    readonly conversationId: string | null,
  ) {}

  static fromMap(value: Row): SwipeResult {
    const row = asRow(value);
    const matched = row.matched;
    if (typeof matched !== 'boolean') {
      throw new ParseError('"matched": expected a flag');
    }
    return new SwipeResult(matched, optString(row, 'conversation_id'));
  }
}
