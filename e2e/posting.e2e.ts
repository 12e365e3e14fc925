/**
 * Posting as a person walks it, against the demo server (real HTTP, real
 * storage): from the feed's "New post", a text post, then a photo post
 * picked through the browser's file chooser (the server stores the upload
 * and serves it back at its public URL); the feed shows both after it
 * refreshes; the photo post opens and takes a reply, which appears in its
 * thread. A screenshot per step.
 */
import { until } from '../testing/async';
import { picturePng } from '../testing/demo/png';
import { DEMO_USER } from '../testing/demo/roster';
import { demoJourney } from './demo_journey';
import { OUT, screenInFront } from './harness';

jest.setTimeout(240_000);

const WEB_DIR = 'dist-demo-posting-e2e';
const TEXT_CAPTION = 'Hello from the posting journey';
const PHOTO_CAPTION = 'A photo from the posting journey';
const REPLY = 'Lovely light in this one';

const journey = demoJourney(WEB_DIR);
const signIn = () => journey.signIn({ strict: true });

const myPost = (caption: string) =>
  journey.server().world.rows('posts').find((p) => p.user_id === DEMO_USER.id && p.caption === caption);

describe('posting', () => {
  it('shares a text post and a photo post, then replies in the photo post\'s thread', async () => {
    const { page, errors, close } = await signIn();
    const shot = (name: string) => page.screenshot({ path: `${OUT}/posting-${name}.png` });
    try {
      const feed = screenInFront(page, 'feed.screen');
      await feed.getByTestId(/^post_card\.[^.]+$/).first().waitFor({ timeout: 30_000 });

      // A text post.
      await feed.getByTestId('feed.new_post').click();
      const composer = page.getByTestId('create_post.screen');
      await composer.getByText('What are you posting?').waitFor({ timeout: 30_000 });
      await shot('01-kinds');
      await composer.getByTestId('create_post.kind.text').click();
      await composer.getByTestId('create_post.caption').fill(TEXT_CAPTION);
      await shot('02-text-details');
      await composer.getByTestId('create_post.share').click();
      await composer.waitFor({ state: 'detached', timeout: 30_000 });
      await until(() => myPost(TEXT_CAPTION) !== undefined, 'the text post row', 15_000);
      expect(myPost(TEXT_CAPTION)).toMatchObject({ post_type: 'text', media_urls: [], aspect_ratio: '1:1' });

      // A photo post, picked through the browser's file chooser.
      await feed.getByTestId('feed.new_post').click();
      await composer.getByText('What are you posting?').waitFor({ timeout: 30_000 });
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser', { timeout: 30_000 }),
        composer.getByTestId('create_post.kind.photo').click(),
      ]);
      await chooser.setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: Buffer.from(picturePng('journey-harbour', 640, 480)) });
      await composer.getByTestId('create_post.preview.photo').waitFor({ timeout: 30_000 });
      await composer.getByText('1 selected').waitFor();
      await shot('03-photo-format');
      await composer.getByTestId('create_post.ratio.4:5').click();
      await composer.getByTestId('create_post.next').click();
      await composer.getByTestId('create_post.caption').fill(PHOTO_CAPTION);
      await composer.getByTestId('create_post.details.thumb').waitFor();
      await shot('04-photo-details');
      await composer.getByTestId('create_post.share').click();
      await composer.waitFor({ state: 'detached', timeout: 30_000 });
      await until(() => myPost(PHOTO_CAPTION) !== undefined, 'the photo post row', 15_000);
      const photoPost = myPost(PHOTO_CAPTION)!;
      expect(photoPost).toMatchObject({ post_type: 'photo', aspect_ratio: '4:5' });
      const [url] = photoPost.media_urls as string[];
      expect(url).toMatch(new RegExp(`^${journey.server().url}/storage/v1/object/public/post-media/${DEMO_USER.id}/\\d+\\.png$`));

      // The refreshed feed shows both, the photo drawn from its stored copy. The profile tab, mounted beside the
      // feed, lists the same posts: each look is at the feed's cards.
      const photoCard = feed.getByTestId(`post_card.${photoPost.id}`);
      await photoCard.getByText(PHOTO_CAPTION).waitFor({ timeout: 30_000 });
      await feed.getByTestId(`post_card.${myPost(TEXT_CAPTION)!.id}`).getByText(TEXT_CAPTION).waitFor({ timeout: 30_000 });
      const served = await page.evaluate((u) => fetch(u).then((r) => r.status + ' ' + r.headers.get('content-type')), url);
      expect(served).toBe('200 image/png');
      await photoCard.scrollIntoViewIfNeeded();
      await shot('05-feed-with-both');

      // Open the photo post and reply.
      await photoCard.getByTestId(`post_card.${photoPost.id}.actions.comments`).click();
      const detail = screenInFront(page, 'post_detail.screen');
      await detail.getByText('No replies yet').waitFor({ timeout: 30_000 });
      await shot('06-thread');
      await detail.getByTestId('reply_composer.field').fill(REPLY);
      await detail.getByTestId('reply_composer.send').click();
      await detail.getByText(REPLY).waitFor({ timeout: 30_000 });
      await detail.getByTestId('post_detail.reply_count').getByText('1').waitFor();
      expect(journey.server().world.rows('post_comments').filter((c) => c.post_id === photoPost.id)).toEqual([
        expect.objectContaining({ user_id: DEMO_USER.id, content: REPLY, media_type: 'text' }),
      ]);
      await shot('07-replied');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
