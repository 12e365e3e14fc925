/**
 * A 1,000-message direct chat in the web build, beside the one-view app's plain list of the same number of text rows:
 * the time from the inbox row pressed to the newest bubble painted, the JS heap with the chat open, and the time
 * from one message arriving on the realtime stream to its bubble painted. Used by `npm run bench`.
 */
import type { Browser, Page } from 'playwright-core';
import { FakeBackend } from '../testing/fake_backend/backend';
import { openApp } from '../e2e/harness';
import { now, painted } from './page_driver';

const MESSAGES = 1000;
const USER = { id: 'u-chat', email: 'chat@example.com', password: 'chat-pass' };
const PEER = 'u-peer';

type Row = Record<string, unknown>;

export interface ChatSample {
  /**
   * Taken from just before the click, so the driver's own time to deliver the press counts in both
   * the chat and the plain list.
   */
  openMs: number;
  heapBytes: number;
  /** From a message inserted on the stream to its bubble painted (the app only). */
  arrivalMs?: number;
}

/**
 * Builds the scripted backend around one `messages` array that the inbox row, the message reads
 * and `arrive` share, so a message that arrives on the stream also shows up in any later read.
 */
function chatBackend(): { backend: FakeBackend; arrive: (content: string) => void } {
  const backend = new FakeBackend().addUser(USER);
  backend.table('profiles', 'GET', (req) => {
    // The filter comes as `eq.<id>`; without the prefix it can be compared with the signed-in
    // user's id, and any other id gets the peer's profile.
    const id = String(req.query.id ?? '').replace(/^eq\./, '');
    if (id === USER.id) {
      return {
        body: { id, username: 'chat', display_name: 'Chat', gender: 'other', date_of_birth: '1990-01-01', terms_accepted_at: '2026-01-01T00:00:00' },
      };
    }
    return { body: { id, username: 'peer', display_name: 'Peer' } };
  });
  for (const name of ['touch_presence', 'update_my_fcm_token', 'mark_conversation_read']) backend.rpc(name, null);
  for (const name of ['get_latest_release', 'get_ranked_feed', 'get_conversation_settings']) backend.rpc(name, []);
  backend.table('diagnostic_reports', 'POST', { status: 201 });
  // Messages lie one minute apart and the last, number 999, is dated one minute before now, so a
  // message that arrives later sorts after all of them.
  const start = Date.now() - MESSAGES * 60_000;
  // Senders change every three messages: 0 to 2 are the user's, 3 to 5 the peer's, and 999 is the
  // peer's (333 is odd). All are marked read, in line with the unread count of 0 below.
  const messages: Row[] = Array.from({ length: MESSAGES }, (_, i) => ({
    id: `m${i}`,
    conversation_id: 'c1',
    sender_id: Math.floor(i / 3) % 2 === 0 ? USER.id : PEER,
    content: `message ${i}`,
    type: 'text',
    created_at: new Date(start + i * 60_000).toISOString(),
    read_at: new Date(start + i * 60_000).toISOString(),
  }));
  // A function rather than a fixed answer, so the preview follows the newest entry of `messages`
  // at the time of each call.
  backend.rpc('get_my_conversations', () => [
    {
      conversation_id: 'c1',
      is_group: false,
      other_user_id: PEER,
      other_username: 'peer',
      other_display_name: 'Peer',
      other_avatar_url: null,
      last_message: messages[messages.length - 1].content,
      last_message_at: messages[messages.length - 1].created_at,
      unread_count: 0,
      is_pinned: false,
      is_muted: false,
    },
  ]);
  // A read filtered by conversation gets the whole array, whatever limit it asks for; one without
  // that filter gets just the newest message.
  backend.table('messages', 'GET', (req) => {
    const id = String(req.query.conversation_id ?? '').replace(/^eq\./, '');
    return { body: id ? messages : messages.slice(-1) };
  });
  backend.table('message_reactions', 'GET', []);
  let next = 0;
  const arrive = (content: string) => {
    const row = { id: `p${next++}`, conversation_id: 'c1', sender_id: PEER, content, type: 'text', created_at: new Date().toISOString(), read_at: null };
    // Stored before it is announced, so a read set off by the stream event already finds the row.
    messages.push(row);
    backend.realtime.insert('messages', row);
  };
  return { backend, arrive };
}


export async function measureChat(browser: Browser, origin: string, heapAfterGc: (page: Page) => Promise<number>): Promise<ChatSample> {
  const { backend, arrive } = chatBackend();
  const session = await openApp(browser, origin, backend);
  try {
    const { page } = session;
    await page.getByTestId('signIn.screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('signIn.email').fill(USER.email);
    await page.getByTestId('signIn.password').fill(USER.password);
    await page.getByTestId('signIn.submit').click();
    await page.getByTestId('feed.messages').click({ timeout: 30_000 });
    await page.getByTestId('inbox.row.c1').waitFor({ timeout: 30_000 });
    // Lets the inbox's own requests finish first, so they don't run into the timed opening.
    await page.waitForLoadState('networkidle');

    const pressed = await now(page);
    await page.getByTestId('inbox.row.c1').click();
    // Looked up inside the chat screen because the inbox preview carries the same text, "message
    // 999", and could end the wait too early.
    await page.getByTestId('chat.screen').getByText(`message ${MESSAGES - 1}`, { exact: true }).waitFor({ timeout: 30_000 });
    const openMs = (await painted(page)) - pressed;
    // Read between the two timings, so the collection falls in neither and the heap holds the chat
    // before the new message.
    const heapBytes = await heapAfterGc(page);

    const sent = await now(page);
    arrive('a new message');
    await page.getByTestId('chat.screen').getByText('a new message', { exact: true }).waitFor({ timeout: 30_000 });
    const arrivalMs = (await painted(page)) - sent;
    return { openMs, heapBytes, arrivalMs };
  } finally {
    await session.close();
  }
}

/**
 * The yardstick for `measureChat`: the row count goes in through the address, the backend has no
 * rows of its own, and `arrivalMs` stays unset as nothing is streamed here.
 */
export async function measureRows(browser: Browser, origin: string, heapAfterGc: (page: Page) => Promise<number>): Promise<ChatSample> {
  const session = await openApp(browser, origin, new FakeBackend(), { path: `/?rows=${MESSAGES}` });
  try {
    const { page } = session;
    await page.getByTestId('minimal.open').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const pressed = await now(page);
    await page.getByTestId('minimal.open').click();
    await page.getByTestId('minimal.row.newest').waitFor({ timeout: 30_000 });
    const openMs = (await painted(page)) - pressed;
    return { openMs, heapBytes: await heapAfterGc(page) };
  } finally {
    await session.close();
  }
}
