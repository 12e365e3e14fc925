type GraphemeSegmenter = new (locale?: string, options?: { granularity: 'grapheme' }) => {
  segment(text: string): Iterable<{ segment: string }>;
};

/**
 * The letter drawn for a person without a photo: the first user-perceived
 * character of the name (a whole emoji or accented letter), upper-cased,
 * leading blanks skipped; `empty` ("?" unless given) for an empty name.
 */
export function initialOf(rawName: string, empty = '?'): string {
  const name = rawName.trimStart();
  if (!name) return empty;
  const Segmenter = (Intl as { Segmenter?: GraphemeSegmenter }).Segmenter;
  const first = Segmenter
    ? (new Segmenter(undefined, { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next().value?.segment ?? '')
    : (Array.from(name)[0] ?? '');
  return first.toUpperCase();
}
