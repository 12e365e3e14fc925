/*
 * Reduces a nested GIF entry to two image addresses, rejecting entries whose checked parts are
 * malformed.
 */
import { asRow, optMap, optString, ParseError, reqString, type Row } from './parse';

/**
 * Passes a missing or null value, any number, and plain decimal text such as "200" or "200.5";
 * "200px" or "-5" throws.
 */
function checkDimension(row: Row, key: string): void {
  const v = row[key];
  if (v === undefined || v === null || typeof v === 'number') return;
  if (typeof v === 'string' && /^\d+(\.\d+)?$/.test(v)) return;
  throw new ParseError(`"${key}": expected a number or numeric text`);
}

/** One GIF of the GIF service's answer. */
export class GiphyGif {
  constructor(
    /** A small rendition for the picker's grid. */
    readonly previewUrl: string,
    /** The full GIF, which chats and replies send. */
    readonly url: string,
  ) {}

  static fromMap(value: Row): GiphyGif {
    const row = asRow(value, 'gif');
    reqString(row, 'id');
    const images = asRow(row.images, 'images');
    const original = asRow(images.original, 'images.original');
    const url = reqString(original, 'url');
    checkDimension(original, 'width');
    checkDimension(original, 'height');
    const small = optMap(images, 'fixed_width_small');
    const smallUrl = small ? optString(small, 'url') : null;
    // `fixed_width` is read only when the small rendition or its address is missing or null, so it
    // becomes required just in that case.
    const previewUrl = smallUrl ?? reqString(asRow(images.fixed_width, 'images.fixed_width'), 'url');
    return new GiphyGif(previewUrl, url);
  }
}
