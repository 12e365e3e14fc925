/**
 * `npm run demo` as a person meets it: the demo server on a free port of
 * 127.0.0.1, the web app built for it, and Chromium talking to it over real
 * HTTP and a real WebSocket (nothing is routed inside the browser). The demo
 * user signs in and reaches the shell; a second window signs in as another
 * person, and a row written by one reaches the other's realtime stream.
 */
import { until } from '../testing/async';
import { DEMO_USER, ROSTER, emailOf } from '../testing/demo/roster';
import { DEMO_ANON_KEY } from '../testing/demo/server';
import { accessToken, demoJourney } from './demo_journey';
import { OUT } from './harness';

jest.setTimeout(240_000);

const journey = demoJourney('dist-demo-e2e');

const signIn = (username: string) => journey.signIn({ email: emailOf(username), colorScheme: 'dark', icons: false });

describe('the demo', () => {
  it('signs two people in, and one sees the other’s write live', async () => {
    const other = ROSTER[1];
    const a = await signIn(DEMO_USER.username);
    const b = await signIn(other.username);
    try {
      await a.page.screenshot({ path: `${OUT}/demo-01-shell.png` });
      await until(
        () => journey.server().world.profile(DEMO_USER.id).last_active_at !== undefined && journey.server().world.rows('follows').length > 0,
        'the demo world',
      );
      const tokenA = await accessToken(a.page);
      const tokenB = await accessToken(b.page);
      expect(tokenA).not.toBe('');
      expect(tokenB).not.toBe('');

      // B listens to follows of B over the real socket, as the app's table streams do.
      await b.page.evaluate(
        ({ url, key, token, me }) => {
          const w = window as unknown as { seen: unknown[]; joined: boolean; frames: string[] };
          w.seen = [];
          w.frames = [];
          w.joined = false;
          const ws = new WebSocket(`${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${key}&vsn=2.0.0`);
          ws.onopen = () =>
            ws.send(JSON.stringify(['1', '1', 'realtime:demo-test', 'phx_join', {
              config: { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 'follows', filter: `following_id=eq.${me}` }] },
              access_token: token,
            }]));
          ws.onmessage = (m) => {
            w.frames.push(String(m.data));
            // No destructuring: this function runs in the page, without the test's compiled helpers.
            const frame = JSON.parse(String(m.data));
            const event = frame[3];
            const payload = frame[4];
            if (event === 'phx_reply' && payload.status === 'ok') w.joined = true;
            if (event === 'postgres_changes') w.seen.push(payload.data.record);
          };
        },
        { url: journey.server().url, key: DEMO_ANON_KEY, token: tokenB, me: other.id },
      );
      await b.page
        .waitForFunction(() => (window as unknown as { joined: boolean }).joined, undefined, { timeout: 15_000 })
        .catch(async (e: unknown) => {
          const frames = await b.page.evaluate(() => (window as unknown as { frames: string[] }).frames);
          throw new Error(`The channel did not join (frames: ${frames.join(' | ')}): ${String(e)}`);
        });

      // A follows B... but first unfollows, since the demo user already follows B.
      const status = await a.page.evaluate(
        // Promise chains, not async/await: this function runs in the page, without the test's compiled helpers.
        (args) => {
          const headers = { apikey: args.key, authorization: 'Bearer ' + args.token, 'content-type': 'application/json' };
          return fetch(args.url + '/rest/v1/follows?follower_id=eq.' + args.me + '&following_id=eq.' + args.target, { method: 'DELETE', headers })
            .then(() => fetch(args.url + '/rest/v1/follows', { method: 'POST', headers, body: JSON.stringify({ following_id: args.target }) }))
            .then((res) => res.status);
        },
        { url: journey.server().url, key: DEMO_ANON_KEY, token: tokenA, me: DEMO_USER.id, target: other.id },
      );
      expect(status).toBe(201);
      await b.page.waitForFunction(() => (window as unknown as { seen: unknown[] }).seen.length > 0);
      const seen = await b.page.evaluate(() => (window as unknown as { seen: Record<string, unknown>[] }).seen);
      // The follower is the signed-in caller, filled in from the token.
      expect(seen).toEqual([expect.objectContaining({ follower_id: DEMO_USER.id, following_id: other.id })]);
      await b.page.screenshot({ path: `${OUT}/demo-02-second-window.png` });
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      await a.close();
      await b.close();
    }
  });
});
