/*
 * Checks the width limit with a fake resizer that writes its arguments into the returned name. A
 * width of 4000 gives 'scaled:big.jpg:1080:0.85', while 1080, 640 or no width returns the original
 * URI.
 */
import { limitPhotoWidth } from '../photo_scaling';

describe('limitPhotoWidth', () => {
  it.each([
    ['a photo wider than 1080 px is scaled to 1080 px at quality 85', { uri: 'big.jpg', width: 4000 }, 'scaled:big.jpg:1080:0.85'],
    ['a photo of exactly 1080 px is kept', { uri: 'edge.jpg', width: 1080 }, 'edge.jpg'],
    ['a narrow photo is kept', { uri: 'small.jpg', width: 640 }, 'small.jpg'],
    ['a photo of unknown width is kept', { uri: 'web.jpg' }, 'web.jpg'],
  ])('%s', async (_, photo, expected) => {
    const resize = jest.fn(async (uri: string, width: number, quality: number) => `scaled:${uri}:${width}:${quality}`);
    await expect(limitPhotoWidth(photo, resize)).resolves.toBe(expected);
    // A kept photo must not reach the resizer at all, which the returned URI alone would not
    // prove.
    expect(resize).toHaveBeenCalledTimes(expected.startsWith('scaled') ? 1 : 0);
  });
});
