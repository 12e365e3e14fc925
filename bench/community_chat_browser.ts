/**
 * A community chat of 1,000 messages of mixed kinds (text, photos, polls, voice messages, some replies) in the web
 * build: from "Open chat" pressed to the newest bubble painted, the JS heap with it open, and one message on the
 * realtime stream to its bubble painted, with the bubbles drawn for it. The yardstick is the one-view app's plain
 * list of as many text rows, as for the direct chat. Used by `npm run bench`.
 */
import type { Browser } from 'playwright-core';
import { ANA, BEN, CHLOE, communityBackend, ME } from '../e2e/community_backend';
import { openApp } from '../e2e/harness';
import { communityMessages } from './bench_data';
import { heapAfterGc, now, painted, renderTallies, rendersSettled, signIn, WAIT } from './page_driver';

export const COMMUNITY_MESSAGES = 1000;
const COMMUNITY = 'c-runners';
const CONVERSATION = 'cv-runners';

export interface CommunityChatSample {
  openMs: number;
  heapBytes: number;
  arrivalMs: number;
  /**
   * Bubble renders set off by the new message: all of them, the first renders of a bubble among them (the new one, and
   * any the list adds to its window), and those that drew the message the bubble had drawn already.
   */
  bubblesDrawn: number;
  bubblesMounted: number;
  bubblesUnchanged: number;
}

export async function measureCommunityChat(browser: Browser, origin: string): Promise<CommunityChatSample> {
  const world = communityBackend();
  const { messages, polls } = communityMessages(CONVERSATION, COMMUNITY, [BEN, ANA, ME.id, CHLOE], COMMUNITY_MESSAGES);
  world.messages.splice(0, world.messages.length, ...messages);
  world.reactions.splice(0, world.reactions.length);
  world.polls.push(...polls);
  const session = await openApp(browser, origin, world.backend);
  try {
    const { page } = session;
    await signIn(page, ME);
    await page.getByTestId('feed.messages').click(WAIT);
    await page.getByTestId('inbox.communities').click(WAIT);
    await page.getByTestId(`communities.row.${COMMUNITY}`).click(WAIT);
    await page.getByTestId('community_detail.open_chat').waitFor(WAIT);
    await page.waitForLoadState('networkidle');

    const pressed = await now(page);
    await page.getByTestId('community_detail.open_chat').click();
    const chat = page.getByTestId('community_chat.screen');
    await chat.getByText(`message ${COMMUNITY_MESSAGES - 1}`, { exact: true }).waitFor(WAIT);
    const openMs = (await painted(page)) - pressed;
    await page.waitForLoadState('networkidle');
    const heapBytes = await heapAfterGc(page);

    await rendersSettled(page);
    await renderTallies(page, true);
    const row = { id: 'cm-new', conversation_id: CONVERSATION, sender_id: ANA, content: 'a new message', type: 'text', media_url: null, reply_to_id: null, poll_id: null, call_room_id: null, created_at: new Date().toISOString() };
    const sent = await now(page);
    world.messages.push(row);
    world.backend.realtime.insert('messages', row);
    await chat.getByText('a new message', { exact: true }).waitFor(WAIT);
    const arrivalMs = (await painted(page)) - sent;
    // Whatever else the message sets off (a row that ends its run no more, the list's own bookkeeping) is drawn too.
    await page.waitForTimeout(500);
    const bubbles = (await renderTallies(page)).community_bubble ?? { renders: 0, mounts: 0, unchanged: 0 };
    return { openMs, heapBytes, arrivalMs, bubblesDrawn: bubbles.renders, bubblesMounted: bubbles.mounts, bubblesUnchanged: bubbles.unchanged };
  } finally {
    await session.close();
  }
}
