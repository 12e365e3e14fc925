/*
 * Checks how a GIF result is read into a preview address and a full-size address. The small
 * rendition is preferred as preview, then the fixed width, and a result with neither is refused.
 */
import { GiphyGif } from '../giphy_gif';

const gif = (images: Record<string, unknown>) => ({ id: 'g1', images });
/**
 * The sizes are given once as text and once as a number, since both forms must parse.
 */
const original = { url: 'https://media.giphy.com/o.gif', width: '480', height: 270 };

describe('GiphyGif.fromMap', () => {
  it.each([
    ['the small rendition', { original, fixed_width_small: { url: 's.gif' }, fixed_width: { url: 'w.gif' } }, 's.gif'],
    ['the fixed width without a small one', { original, fixed_width: { url: 'w.gif' } }, 'w.gif'],
  ])('previews with %s', (_, images, preview) => {
    expect(GiphyGif.fromMap(gif(images))).toEqual(new GiphyGif(preview, 'https://media.giphy.com/o.gif'));
  });

  // A width that is no number makes the whole result fail, although the expected objects above are
  // built from the two addresses alone.
  it.each([
    ['without images', { id: 'g1' }],
    ['without original', gif({ fixed_width: { url: 'w.gif' } })],
    ['without any preview', gif({ original })],
    ['without id', { images: { original, fixed_width: { url: 'w.gif' } } }],
    ['with a bad width', gif({ original: { ...original, width: 'wide' }, fixed_width: { url: 'w.gif' } })],
  ])('fails %s', (_, row) => {
    expect(() => GiphyGif.fromMap(row as Record<string, unknown>)).toThrow();
  });
});
