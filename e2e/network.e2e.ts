/**
 * Real networks against the demo server: a session the server signs out
 * ends in the app too (the sign-in screen and a snack bar saying why), and a
 * reply sent while the browser is offline keeps its text, tells of the lost
 * connection in words, and goes out once when sent again online.
 */
import type { Page } from 'playwright-core';
import { until } from '../testing/async';
import { DEMO_USER } from '../testing/demo/roster';
import { DEMO_ANON_KEY } from '../testing/demo/server';
import { accessToken, demoJourney } from './demo_journey';
import { OUT, screenInFront, snackBar } from './harness';

jest.setTimeout(240_000);

const WEB_DIR = 'dist-demo-network-e2e';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const NO_CONNECTION = 'No connection. Check your network and try again.';
const REPLY = 'Sent once the network was back';

const journey = demoJourney(WEB_DIR);

const shot = (page: Page, name: string) => page.screenshot({ path: `${OUT}/network-${name}.png` });

/** Someone else's post the demo user can reply to. */
function anyPost() {
  const post = journey.server().world.rows('posts').find((p) => p.user_id !== DEMO_USER.id);
  if (!post) throw new Error('The demo world has no post to reply to');
  return post;
}

describe('real networks', () => {
  it('ends the session in the app when the server signs it out', async () => {
    const { page, errors, close } = await journey.signIn();
    try {
      await shot(page, '01-signed-in');
      // Signed out at the server (as from another device, or by an administrator).
      const token = await accessToken(page);
      const res = await fetch(`${journey.server().url}/auth/v1/logout?scope=global`, {
        method: 'POST',
        headers: { apikey: DEMO_ANON_KEY, authorization: `Bearer ${token}` },
      });
      expect(res.status).toBe(204);

      // The next thing the app asks for (a post's page) is refused: it signs out the usual way.
      await page.getByTestId('shell.tab.search').click();
      await page.goto(`${journey.server().url}/p/${String(anyPost().id)}`);
      await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
      await snackBar(page).getByText(SESSION_ENDED).waitFor({ timeout: 10_000 });
      await shot(page, '02-session-ended');
      expect(await accessToken(page)).toBe('');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('keeps a reply typed offline, and sends it once when sent again online', async () => {
    const { page, errors, close } = await journey.signIn();
    try {
      const post = anyPost();
      const replies = () => journey.server().world.rows('post_comments').filter((c) => c.post_id === post.id && c.content === REPLY);
      await page.goto(`${journey.server().url}/p/${String(post.id)}`);
      const detail = screenInFront(page, 'post_detail.screen');
      await detail.getByTestId('reply_composer.field').waitFor({ timeout: 30_000 });

      await page.context().setOffline(true);
      await detail.getByTestId('reply_composer.field').fill(REPLY);
      await detail.getByTestId('reply_composer.send').click();
      await snackBar(page).getByText(`Could not reply: ${NO_CONNECTION}`).waitFor({ timeout: 30_000 });
      expect(await detail.getByTestId('reply_composer.field').inputValue()).toBe(REPLY);
      expect(replies()).toHaveLength(0);
      await shot(page, '03-offline-reply-kept');

      await page.context().setOffline(false);
      await detail.getByTestId('reply_composer.send').click();
      await detail.getByText(REPLY).waitFor({ timeout: 30_000 });
      await until(() => replies().length > 0, 'the reply row', 15_000);
      expect(replies()).toHaveLength(1);
      await shot(page, '04-sent-once');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
