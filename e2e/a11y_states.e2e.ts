/**
 * What only a browser shows of the controls and the rows: a settings switch
 * row and a chat's disappearing-messages radio say their state to a screen
 * reader and are one control each, a settings row keeps the gap between its
 * icon and its title, the profile's name, bio and category keep to the start
 * of the line in Arabic, and a pill-shaped search field draws no focus box of
 * its own inside the pill. A picture per step in e2e/out/a11y-states-*.png.
 */
import type { Locator, Page } from 'playwright-core';
import { FakeBackend } from '../testing/fake_backend/backend';
import { browserHarness, screenInFront } from './harness';

jest.setTimeout(180_000);

// Not a React hook: it registers the file's beforeAll/afterAll for the browser and server.
const harness = browserHarness();

const ADA = { id: 'u-ada', email: 'ada@example.com', password: 'secret-pass' };
const ANA = 'u-ana';
const WAIT = { timeout: 20_000 };

type Row = Record<string, unknown>;

function statesBackend(): FakeBackend {
  const backend = new FakeBackend().addUser(ADA);
  let profile: Row = {
    id: ADA.id,
    username: 'ada',
    display_name: 'Ada Lovelace',
    bio: 'Numbers, engines and poetry.',
    account_type: 'creator',
    creator_category: 'writer',
    gender: 'female',
    date_of_birth: '1995-06-15',
    terms_accepted_at: '2026-01-02T10:00:00',
    is_private: false,
  };
  backend.table('profiles', 'GET', (req) => {
    const id = String(req.query.id ?? '').replace(/^eq\./, '');
    if (id === ANA) return { body: { id: ANA, username: 'ana', display_name: 'Ana Silva' } };
    return { body: profile };
  });
  backend.table('profiles', 'PATCH', (req) => {
    const { updated_at: _, ...values } = req.body as Row;
    profile = { ...profile, ...values };
    return { status: 204 };
  });
  backend.rpc('touch_presence', null);
  backend.rpc('get_latest_release', []);
  backend.rpc('update_my_fcm_token', null);
  backend.rpc('get_ranked_feed', []);
  backend.rpc('get_profile_counts', [{ followers: 3, following: 4, posts: 0 }]);
  backend.table('posts', 'GET', []);
  backend.rpc('get_user_posts_by_type', []);
  backend.rpc('get_ranked_rooms', []);
  backend.table('diagnostic_reports', 'POST', { status: 201 });

  const message = { id: 'a1', conversation_id: 'c-ana', sender_id: ANA, content: 'Surf this weekend?', type: 'text', created_at: new Date().toISOString(), read_at: null };
  backend.rpc('get_my_conversations', [
    {
      conversation_id: 'c-ana',
      is_group: false,
      other_user_id: ANA,
      other_username: 'ana',
      other_display_name: 'Ana Silva',
      other_avatar_url: null,
      last_message: message.content,
      last_message_at: message.created_at,
      unread_count: 0,
      is_pinned: false,
      is_muted: false,
    },
  ]);
  backend.table('messages', 'GET', [message]);
  backend.table('message_reactions', 'GET', []);
  backend.rpc('mark_conversation_read', null);
  let disappearing = 'off';
  backend.rpc('get_conversation_settings', () => [{ disappearing_mode: disappearing, is_muted: false, is_pinned: false, theme: 'default', wallpaper_url: null }]);
  backend.rpc('set_conversation_settings', (p: Row) => {
    if (typeof p.p_disappearing_mode === 'string') disappearing = p.p_disappearing_mode;
    return null;
  });
  backend.rpc('get_conversation_media', []);
  backend.rpc('get_conversation_items', []);
  backend.rpc('is_restricted', false);
  backend.table('blocks', 'GET', []);
  return backend;
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('signIn.email').fill(ADA.email);
  await page.getByTestId('signIn.password').fill(ADA.password);
  await page.getByTestId('signIn.submit').click();
  await page.getByTestId('shell.screen').waitFor(WAIT);
}

/** The input's own focus outline while it has focus: none when the pill around it shows the focus. */
async function innerOutlineWhenFocused(field: Locator): Promise<string> {
  await field.focus();
  return field.evaluate((el) => {
    if (document.activeElement !== el) throw new Error('the field did not take the focus');
    const style = getComputedStyle(el);
    return style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

/** The controls a screen reader meets inside a row (the row's own role aside): what is left in the tree and named or focusable. */
function innerControls(row: Locator): Promise<string[]> {
  return row.evaluate((el) =>
    Array.from(el.querySelectorAll('[role], input, button'))
      .filter((c) => c.closest('[aria-hidden="true"]') === null || (c as HTMLElement).tabIndex >= 0)
      .map((c) => `${c.getAttribute('role') ?? c.tagName.toLowerCase()} tabIndex=${(c as HTMLElement).tabIndex} hidden=${c.closest('[aria-hidden="true"]') !== null}`),
  );
}

describe('states and layout in the browser', () => {
  it('says the state of a settings switch and a chat radio, keeps the row insets and draws no box inside a search pill', async () => {
    const backend = statesBackend();
    const app = await harness.open(backend, { colorScheme: 'dark' });
    const { page } = app;
    try {
      await signIn(page);

      // The people search pill shows the focus itself: no second box inside it.
      await page.getByTestId('shell.tab.search').click();
      expect(await innerOutlineWhenFocused(page.getByTestId('search.field'))).toBe('none');
      await app.shot('a11y-states-01-people-search');

      // The settings home: its search pill, and rows whose title keeps its gap from the icon.
      await page.getByTestId('shell.tab.profile').click();
      await page.getByTestId('profile.settings').click();
      const settings = screenInFront(page, 'settings.screen');
      await settings.getByTestId('settings.row.accountPrivacy').waitFor(WAIT);
      expect(await innerOutlineWhenFocused(settings.getByTestId('settings.search'))).toBe('none');
      await settings.getByTestId('settings.search').blur();
      const gaps = await settings.getByTestId('settings.row.accountPrivacy').evaluate((row) => {
        const icon = row.querySelector('svg')!.getBoundingClientRect();
        const content = row.querySelector('[data-testid="settings.row.accountPrivacy-content"]')!;
        const title = Array.from(content.querySelectorAll('div')).find((d) => d.childElementCount === 0 && (d.textContent ?? '').trim() !== '')!;
        const chevron = row.querySelector('[data-testid="settings.chevron"]')!.getBoundingClientRect();
        return { iconToTitle: title.getBoundingClientRect().left - icon.right, chevronToEdge: row.getBoundingClientRect().right - chevron.right };
      });
      expect(gaps.iconToTitle).toBeGreaterThanOrEqual(14);
      expect(gaps.chevronToEdge).toBeGreaterThanOrEqual(20);
      await app.shot('a11y-states-02-settings-home');

      // A switch row says whether it is on, is the one control in it, keeps its start inset and says the change.
      await settings.getByTestId('settings.row.accountPrivacy').click();
      const row = page.getByTestId('settings.switch.isPrivate.row');
      await row.waitFor(WAIT);
      expect(await row.getAttribute('role')).toBe('switch');
      expect(await row.getAttribute('aria-label')).toBe('Private account');
      expect(await row.getAttribute('aria-checked')).toBe('false');
      expect(await innerControls(row)).toEqual([]);
      const start = await row.evaluate((el) => {
        const content = getComputedStyle(el.querySelector('[data-testid="settings.switch.isPrivate.row-content"]')!);
        return parseFloat(content.marginInlineStart) + parseFloat(content.paddingInlineStart);
      });
      expect(start).toBe(16);
      await row.click();
      await page.waitForFunction(() => document.querySelector('[data-testid="settings.switch.isPrivate.row"]')?.getAttribute('aria-checked') === 'true', null, WAIT);
      expect(backend.requestsTo('profiles', 'PATCH').map((r) => (r.body as Row).is_private)).toEqual([true]);
      await app.shot('a11y-states-03-switch-row');

      // Back to the tabs, then the inbox's search pill.
      await page.getByTestId('appbar.back').filter({ visible: true }).click();
      await page.getByTestId('appbar.back').filter({ visible: true }).click();
      await page.getByTestId('shell.tab.feed').click();
      await page.getByTestId('feed.messages').click();
      await page.getByTestId('inbox.row.c-ana').waitFor(WAIT);
      expect(await innerOutlineWhenFocused(page.getByTestId('inbox.search'))).toBe('none');
      await app.shot('a11y-states-04-inbox-search');

      // Chat details: the disappearing options are radios that say which one is chosen, with nothing inside them.
      await page.getByTestId('inbox.row.c-ana').click();
      await screenInFront(page, 'chat.screen').getByTestId('chat.header').click();
      const off = page.getByTestId('chat_settings.disappearing.off');
      const day = page.getByTestId('chat_settings.disappearing.24h');
      await off.scrollIntoViewIfNeeded();
      await page.waitForFunction(() => document.querySelector('[data-testid="chat_settings.disappearing.off"]')?.getAttribute('aria-checked') === 'true', null, WAIT);
      expect(await off.getAttribute('role')).toBe('radio');
      expect(await off.getAttribute('aria-label')).toBe('Off');
      expect(await day.getAttribute('aria-checked')).toBe('false');
      expect(await innerControls(off)).toEqual([]);
      await app.shot('a11y-states-05-chat-details');
      await day.click();
      await page.waitForFunction(() => document.querySelector('[data-testid="chat_settings.disappearing.24h"]')?.getAttribute('aria-checked') === 'true', null, WAIT);
      expect(await off.getAttribute('aria-checked')).toBe('false');

      // The chat search pill.
      await page.getByTestId('chat_settings.search').click();
      expect(await innerOutlineWhenFocused(page.getByTestId('chat.search.field'))).toBe('none');
      await app.shot('a11y-states-06-chat-search');
    } finally {
      await app.close();
    }
  });

  it('names the ticket price field and keeps its coin out of the tab order', async () => {
    const app = await harness.open(statesBackend());
    const { page } = app;
    try {
      await signIn(page);
      await page.getByTestId('shell.tab.rooms').click();
      await page.getByTestId('rooms.go_live').click();
      await page.getByTestId('create_room.tickets').click();
      const price = page.getByTestId('create_room.price');
      await price.waitFor(WAIT);
      expect(await price.getAttribute('aria-label')).toBe('Ticket price');
      // Every control around the field that a screen reader or the Tab key reaches has a name.
      const unnamed = await page.getByTestId('create_room.price_box').evaluate((box) =>
        Array.from(box.querySelectorAll('[role], input, button'))
          .filter((c) => c.closest('[aria-hidden="true"]') === null && !c.getAttribute('aria-label'))
          .map((c) => `${c.getAttribute('role') ?? c.tagName.toLowerCase()} ${c.getAttribute('data-testid') ?? ''}`),
      );
      expect(unnamed).toEqual([]);
      await app.shot('a11y-states-07-ticket-price');
    } finally {
      await app.close();
    }
  });

  it('keeps the profile name, bio and category at the start of the line in Arabic', async () => {
    const app = await harness.open(statesBackend(), { colorScheme: 'light', locale: 'ar' });
    const { page } = app;
    try {
      await signIn(page);
      await page.getByTestId('shell.tab.profile').click();
      const header = screenInFront(page, 'profile.header');
      await header.getByTestId('profile.bio').waitFor(WAIT);
      const aligns = await header.evaluate((el) =>
        ['profile.name', 'profile.bio', 'profile.category'].map((id) => {
          const text = el.querySelector(`[data-testid="${id}"]`)!;
          const box = text.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(text);
          const words = range.getBoundingClientRect();
          return { id, align: getComputedStyle(text).textAlign, endGap: box.right - words.right };
        }),
      );
      await app.shot('a11y-states-08-profile-arabic');
      for (const line of aligns) {
        expect({ id: line.id, align: line.align }).toEqual({ id: line.id, align: 'right' });
        // The words sit against the right edge of their box, where an Arabic line starts.
        expect(line.endGap).toBeLessThan(2);
      }
    } finally {
      await app.close();
    }
  });
});
