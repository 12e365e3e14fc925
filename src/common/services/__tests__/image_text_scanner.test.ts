/*
 * Runs the scanner against a fake text recogniser that maps file paths to recognised text. The
 * recognised text decides the answer, while a missing file or a failing recogniser gives false, so
 * a picture is blocked only on a positive match.
 */
import { interactionFakes } from '../../../../testing/fakes';
import { ImageTextScanner } from '../image_text_scanner';

describe('ImageTextScanner.containsOffPlatformContact', () => {
  it.each([
    ['a handle in the picture', 'Follow me\nIG: party_girl_22', true],
    ['a phone number in the picture', 'call 98 76 54 32 10', true],
    ['harmless text', 'Sunset at the beach', false],
    ['no text at all', '', false],
  ])('tests the recognised text: %s', async (_, text, expected) => {
    interactionFakes.textRecognition.texts.set('/tmp/photo.jpg', text);
    await expect(ImageTextScanner.containsOffPlatformContact('/tmp/photo.jpg')).resolves.toBe(expected);
    // Exactly one entry is expected, so the fake's list has to be empty when each case starts.
    expect(interactionFakes.textRecognition.recognized).toEqual(['/tmp/photo.jpg']);
  });

  it('lets the picture through when the file does not exist', async () => {
    await expect(ImageTextScanner.containsOffPlatformContact('/tmp/missing.jpg')).resolves.toBe(false);
  });

  it('lets the picture through when recognition fails', async () => {
    // This text gives true in the table above, so the false below can only come from the failure.
    interactionFakes.textRecognition.texts.set('/tmp/photo.jpg', 'IG: party_girl_22');
    interactionFakes.textRecognition.failWith = new Error('recognizer crashed');
    await expect(ImageTextScanner.containsOffPlatformContact('/tmp/photo.jpg')).resolves.toBe(false);
  });
});
