/**
 * The feed as a person walks it, against the demo server (real HTTP and a
 * real WebSocket): the ranked feed with posts and a dating card, a like,
 * the daily streak ("Nice!", and the banner goes), then the card's "Dating"
 * control: the deck, liking until a match, and "Send a message" opening the
 * chat. A screenshot per step.
 */
import { until } from '../testing/async';
import { DEMO_USER } from '../testing/demo/roster';
import { demoJourney } from './demo_journey';
import { likeFrontCard, OUT, screenInFront } from './harness';

jest.setTimeout(240_000);

const WEB_DIR = 'dist-demo-feed-e2e';

const journey = demoJourney(WEB_DIR);
const signIn = () => journey.signIn();

describe('the feed', () => {
  it('likes a post, claims the streak and reaches a match from a dating card', async () => {
    const { page, errors, close } = await signIn();
    try {
      // The ranked feed, with the streak banner and a dating card after the third post.
      const feed = screenInFront(page, 'feed.screen');
      await feed.getByTestId(/^post_card\.[^.]+$/).first().waitFor({ timeout: 30_000 });
      await feed.getByTestId('streak_banner').waitFor();
      await feed.getByTestId(/^dating\.card\.[^.]+$/).first().waitFor({ timeout: 30_000 });
      await page.screenshot({ path: `${OUT}/feed-01-feed.png` });

      // Like the first post that is not liked yet.
      const firstPost = feed.getByTestId(/^post_card\.[^.]+$/).first();
      const postId = (await firstPost.getAttribute('data-testid'))!.slice('post_card.'.length);
      // The profile tab, mounted beside the feed, can hold the same post: the like is the feed's.
      const like = feed.getByTestId(`post_card.${postId}.actions.like`);
      const likeNamed = (name: string) => feed.locator(`[data-testid="post_card.${postId}.actions.like"][aria-label="${name}"]`);
      if ((await like.getAttribute('aria-label')) === 'Unlike') {
        await like.click();
        await likeNamed('Like').waitFor();
      }
      await like.click();
      await likeNamed('Unlike').waitFor();
      await until(
        () => journey.server().world.rows('post_likes').some((l) => l.post_id === postId && l.user_id === DEMO_USER.id),
        'the like row',
      );
      await page.screenshot({ path: `${OUT}/feed-02-liked.png` });

      // Claim the daily reward: the dialog, "Nice!", and the banner is gone.
      await feed.getByTestId('streak_banner').click();
      const reward = page.getByTestId('streak_dialog');
      await reward.getByText('Nice!').waitFor();
      await reward.getByText(/^Day \d+ streak!$/).waitFor();
      await page.screenshot({ path: `${OUT}/feed-03-reward.png` });
      await reward.getByText('Nice!').click();
      await reward.waitFor({ state: 'detached' });
      await page.getByTestId('streak_banner').waitFor({ state: 'detached' });
      await page.screenshot({ path: `${OUT}/feed-04-claimed.png` });

      // The dating card's control opens the deck.
      const card = feed.getByTestId(/^dating\.card\.[^.]+\.deck$/).first();
      await card.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${OUT}/feed-05-dating-card.png` });
      await card.click();
      const deck = screenInFront(page, 'dating_suggestions.screen');
      await deck.waitFor();
      await deck.getByTestId(/^dating\.card\.[^.]+\.like$/).first().waitFor({ timeout: 30_000 });
      await page.screenshot({ path: `${OUT}/feed-06-deck.png` });

      // Like until a match.
      for (let i = 0; i < 6 && !(await page.getByTestId('match.dialog').isVisible()); i++) await likeFrontCard(page, deck);
      await page.getByTestId('match.dialog').waitFor({ timeout: 15_000 });
      await page.screenshot({ path: `${OUT}/feed-07-match.png` });

      await page.getByTestId('match.send').click();
      await screenInFront(page, 'chat.screen').waitFor({ timeout: 15_000 });
      await page.screenshot({ path: `${OUT}/feed-08-chat.png` });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
