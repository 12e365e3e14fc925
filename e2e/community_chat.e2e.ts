/**
 * A community chat in the browser, with Chromium's fake microphone and the
 * scripted media room of the test build: from the inbox's "Communities" into
 * a community and "Open chat"; the history (text, a photo through its signed
 * address, a reaction); send, reply by swipe, react from the menu; a poll
 * created and voted on, another member's vote arriving live; a GIF from the
 * GIF service (routed here to local answers), a photo from the file chooser,
 * a recorded voice message; an audio call that opens the live room. A
 * screenshot per step in e2e/out/community-chat-<theme>-*.png, in both themes.
 */
import type { Page } from 'playwright-core';
import { encodePng } from '../testing/demo/png';
import { until } from '../testing/async';
import { ANA, communityBackend, GIF_API, GIF_MEDIA, GIF_PICTURE, gifAnswer, ME } from './community_backend';
import { browserHarness, screenInFront, swipeRight } from './harness';

// The limit holds for one theme's whole walk. A single stuck wait gives up after 30 seconds, so it
// normally fails with its own message, and the catch block still has time for its screenshot.
jest.setTimeout(240_000);

// Not a React hook: it registers the file's beforeAll/afterAll for the browser and server.
const harness = browserHarness({ fakeMedia: true });

const WAIT = { timeout: 30_000 };

/** Both themes; the app keeps the chosen one in local storage (dark when none is stored). */
const THEMES = ['dark', 'light'] as const;
const themed = (theme: string) => [`localStorage.setItem('kovra_theme_mode', '${theme}')`];
/**
 * The id is also spelled out in the signed address of step 1 and in the upload path patterns of
 * steps 7 and 8, so a change here has to be made there too.
 */
const COMMUNITY = 'c-runners';

/** A small picture as a file from the user's disk. */
function photoFile() {
  const width = 64;
  const height = 48;
  const rgba = new Uint8Array(width * height * 4);
  // Pixel i starts at byte i * 4, and its green grows with its column. Pixel 65 is column 1 of the
  // second row, so it gets green 4 at bytes 260 to 263. The last column gives 63 * 4 = 252; a
  // width above 64 would pass 255 and wrap around in the Uint8Array.
  for (let i = 0; i < width * height; i++) rgba.set([200, (i % width) * 4, 120, 255], i * 4);
  // The file goes in as a PNG, while step 7 expects a JPEG type and a .jpg path, so that check
  // cannot pass by handing on the chosen file's own type and name.
  return { name: 'river.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(width, height, rgba)) };
}

/**
 * The callback runs inside the page, so it can use the page's globals but no variables of this
 * file. Until the media room has set its global, the result is an empty list.
 */
const mediaLog = (page: Page) =>
  page.evaluate(() => (globalThis as { __kovraMediaRoom?: { log: string[] } }).__kovraMediaRoom?.log ?? []);

const realErrors = (errors: string[]) => errors.filter((e) => !/ERR_BLOCKED_BY_CLIENT|favicon/i.test(e));

describe('a community chat in the browser', () => {
  // Each theme gets its own world and app, but the steps within a run build on each other:
  // messages, uploads and calls add up, and later steps count on what earlier ones sent.
  it.each(THEMES)('sends, replies, reacts, polls, shares a GIF, a photo and a voice message, and starts a call (%s theme)', async (theme) => {
    const world = communityBackend();
    const { backend } = world;
    const app = await harness.open(backend, { colorScheme: theme, initScripts: themed(theme), permissions: ['microphone'] });
    const { page, context } = app;
    const shot = (step: string) => app.shot(`community-chat-${theme}-${step}`);
    const gifRequests: string[] = [];
    // The GIF service and its pictures, answered here (registered after the harness's routes, so they come first).
    await context.route(`${GIF_API}/**`, (route) => {
      // The address is noted before the answer goes out, so once a cell shows in step 6 the
      // request behind it is already in the list and can be read without a wait.
      gifRequests.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(gifAnswer()) });
    });
    // Every picture address gets the same bytes, typed as PNG even where the address ends in .gif.
    await context.route(`${GIF_MEDIA}/**`, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(GIF_PICTURE) }));
    // The list grows over the run, and the steps read it by position: 0 is the text, 1 the reply,
    // 2 the GIF, 3 the photo, 4 the voice message. The poll goes through its own call and takes no
    // position, so a new send in between shifts the later ones.
    const sent = () => backend.rpcCalls('send_community_message');
    try {
      await page.getByTestId('signIn.screen').waitFor(WAIT);
      await page.getByTestId('signIn.email').fill(ME.email);
      await page.getByTestId('signIn.password').fill(ME.password);
      await page.getByTestId('signIn.submit').click();
      await page.getByTestId('feed.screen').waitFor(WAIT);

      // 1. Inbox → Communities → Sunrise Runners → "Open chat": the history.
      await page.getByTestId('feed.messages').click();
      await page.getByTestId('inbox.communities').click(WAIT);
      await page.getByTestId(`communities.row.${COMMUNITY}`).click(WAIT);
      await page.getByTestId('community_detail.open_chat').click(WAIT);
      const chat = screenInFront(page, 'community_chat.screen');
      await chat.getByText('Who is in for 10 km?').waitFor(WAIT);
      await chat.getByTestId('community_chat.bubble.m3.image.picture').waitFor(WAIT);
      await chat.getByTestId('community_chat.bubble.m1').getByTestId('reactions.pill').waitFor(WAIT);
      expect(await chat.getByTestId('community_chat.bubble.m2.sender').innerText()).toBe('Ana Silva');
      // The picture is already on screen here, so its address must have been signed. The exact
      // length also catches a second signing of the same photo.
      expect(backend.requestsTo('/storage/v1/object/sign/community-media/c-runners/1700000000000000.jpg', 'POST')).toHaveLength(1);
      await shot('01-history');

      // 2. Send.
      await page.getByTestId('community_chat.composer.input').fill('Count me in!');
      await page.getByTestId('community_chat.composer.send').click();
      await chat.getByText('Count me in!').waitFor(WAIT);
      expect(await page.getByTestId('community_chat.composer.input').inputValue()).toBe('');
      expect(sent()).toEqual([{ p_community_id: COMMUNITY, p_content: 'Count me in!', p_media_url: null, p_type: 'text', p_reply_to_id: null }]);
      await shot('02-sent');

      // 3. Reply by swipe.
      await swipeRight(page, 'community_chat.row.m4');
      await page.getByTestId('community_chat.composer.reply').waitFor(WAIT);
      await shot('03-reply-target');
      await page.getByTestId('community_chat.composer.input').fill('10 km for me');
      await page.getByTestId('community_chat.composer.send').click();
      await chat.getByText('10 km for me').waitFor(WAIT);
      // The reply target has to go away after the send; the null p_reply_to_id expected for the
      // GIF, the photo and the voice message depends on it.
      await page.getByTestId('community_chat.composer.reply').waitFor({ state: 'detached' });
      expect(sent()[1]).toMatchObject({ p_content: '10 km for me', p_reply_to_id: 'm4' });
      // The newest message is taken as the last in the world's list, which holds only while
      // nothing else is added between the send and this read. The later steps find their bubbles
      // the same way.
      const replyId = String(world.messages[world.messages.length - 1].id);
      await chat.getByTestId(`community_chat.bubble.${replyId}.quote`).getByText('Who is in for 10 km?').waitFor(WAIT);
      await shot('04-replied');

      // 4. React from the long-press menu.
      await page.getByTestId('community_chat.row.m2').click({ delay: 800 });
      await page.getByTestId('message_actions.sheet').waitFor(WAIT);
      await shot('05-menu');
      await page.getByTestId('message_actions.tapback.1').click();
      await chat.getByTestId('community_chat.bubble.m2').getByTestId('reactions.pill').getByText('👍').waitFor(WAIT);
      expect(backend.rpcCalls('toggle_message_reaction')).toEqual([{ p_message_id: 'm2', p_emoji: '👍' }]);
      await shot('06-reacted');

      // 5. A poll: created, voted on, and Ana's vote arrives live.
      await page.getByTestId('community_chat.composer.attach').click();
      await page.getByTestId('community_chat.attach').waitFor(WAIT);
      await shot('07-attach-sheet');
      await page.getByTestId('community_chat.attach.poll').click();
      await page.getByTestId('create_poll.dialog').waitFor(WAIT);
      await page.getByTestId('create_poll.question').fill('Which distance?');
      await page.getByTestId('create_poll.option.0').fill('5 km');
      await page.getByTestId('create_poll.option.1').fill('10 km');
      await shot('08-poll-dialog');
      await page.getByTestId('create_poll.create').click();
      await page.getByTestId('create_poll.dialog').waitFor({ state: 'detached' });
      expect(backend.rpcCalls('create_community_poll')).toEqual([{ p_community_id: COMMUNITY, p_question: 'Which distance?', p_options: ['5 km', '10 km'] }]);
      const pollId = String(world.polls[0].id);
      // The poll's message is found by its poll id, not by position. If there is none, the id
      // becomes the text "undefined" and the wait for the question below fails.
      const pollMessage = String(world.messages.find((m) => m.poll_id === pollId)?.id);
      const poll = chat.getByTestId(`community_chat.bubble.${pollMessage}.poll`);
      await poll.getByText('Which distance?').waitFor(WAIT);
      await poll.getByTestId(`community_chat.bubble.${pollMessage}.poll.option.1`).click();
      await poll.getByTestId(`community_chat.bubble.${pollMessage}.poll.option.1.check`).waitFor(WAIT);
      expect(backend.rpcCalls('vote_on_poll')).toEqual([{ p_poll_id: pollId, p_option_index: 1 }]);
      // The user's own vote for option 1 is confirmed first, so the total can reach 2 only when
      // Ana's vote for option 0 is added to it. Once the total shows 2, the count of option 0 is
      // read without a further wait and must be 1.
      world.voteAs(ANA, pollId, 0);
      await poll.getByTestId(`community_chat.bubble.${pollMessage}.poll.total`).getByText('2 votes').waitFor(WAIT);
      expect(await poll.getByTestId(`community_chat.bubble.${pollMessage}.poll.option.0.count`).innerText()).toBe('1');
      await shot('09-poll-voted');

      // 6. A GIF from the GIF service.
      await page.getByTestId('community_chat.composer.attach').click();
      await page.getByTestId('community_chat.attach.gif').click(WAIT);
      await page.getByTestId('gif_picker.cell.0').waitFor(WAIT);
      expect(gifRequests[0]).toContain('/v1/gifs/trending');
      await shot('10-gif-picker');
      await page.getByTestId('gif_picker.cell.0').click();
      await until(() => sent().length === 3, 'the GIF to be sent', 30_000);
      // A GIF is sent with its full address at the service, whereas the photo and the voice
      // message are sent with the path of their upload.
      expect(sent()[2]).toEqual({ p_community_id: COMMUNITY, p_content: null, p_media_url: `${GIF_MEDIA}/media/g-run/giphy.gif`, p_type: 'gif', p_reply_to_id: null });
      const gifId = String(world.messages[world.messages.length - 1].id);
      await chat.getByTestId(`community_chat.bubble.${gifId}.gif.picture`).waitFor(WAIT);
      await shot('11-gif-sent');

      // 7. A photo from the file chooser: uploaded under the community, then sent with its path.
      await page.getByTestId('community_chat.composer.attach').click();
      // The wait starts before the click and is awaited after it, because the chooser may open
      // during the click and its event would then be missed.
      const chooser = page.waitForEvent('filechooser', WAIT);
      await page.getByTestId('community_chat.attach.image').click(WAIT);
      await (await chooser).setFiles(photoFile());
      await until(() => sent().length === 4, 'the photo to be sent', 30_000);
      // One upload in all at this point also shows that the GIF was sent without storing a copy.
      expect(world.uploads).toHaveLength(1);
      expect(world.uploads[0].path).toMatch(/^c-runners\/\d+\.jpg$/);
      expect(world.uploads[0].contentType).toBe('image/jpeg');
      expect(world.uploads[0].bytes).toBeGreaterThan(0);
      expect(sent()[3]).toEqual({ p_community_id: COMMUNITY, p_content: null, p_media_url: world.uploads[0].path, p_type: 'image', p_reply_to_id: null });
      const photoId = String(world.messages[world.messages.length - 1].id);
      await chat.getByTestId(`community_chat.bubble.${photoId}.image.picture`).waitFor(WAIT);
      await page.getByTestId('community_chat.uploading').waitFor({ state: 'detached' });
      await shot('12-photo-sent');

      // 8. A voice message from the fake microphone.
      await page.getByTestId('community_chat.composer.attach').click();
      await page.getByTestId('community_chat.attach.voice').click(WAIT);
      const recorder = page.getByTestId('community_chat.recorder');
      await recorder.getByText('Record a voice message').waitFor(WAIT);
      await page.getByTestId('community_chat.recorder.button').click();
      // The pattern needs a first digit from 1 to 9: "Recording... 0s" does not match,
      // "Recording... 1s" does. The recording is therefore stopped only after a full second has
      // been counted.
      await recorder.getByText(/^Recording\.\.\. [1-9]\d*s$/).waitFor(WAIT);
      await shot('13-recording');
      await page.getByTestId('community_chat.recorder.button').click();
      await recorder.getByText(/^Recorded \d+s$/).waitFor(WAIT);
      await shot('14-recorded');
      await page.getByTestId('community_chat.recorder.send').click();
      await recorder.waitFor({ state: 'detached' });
      await until(() => sent().length === 5, 'the voice message to be sent', 30_000);
      expect(world.uploads).toHaveLength(2);
      expect(world.uploads[1]).toMatchObject({ contentType: 'audio/m4a' });
      expect(world.uploads[1].path).toMatch(/^c-runners\/\d+\.m4a$/);
      expect(world.uploads[1].bytes).toBeGreaterThan(0);
      // Only the listed fields are compared here, so p_content is left open, unlike in the exact
      // checks of the other media messages.
      expect(sent()[4]).toMatchObject({ p_media_url: world.uploads[1].path, p_type: 'voice', p_reply_to_id: null });
      const voiceId = String(world.messages[world.messages.length - 1].id);
      await chat.getByTestId(`community_chat.bubble.${voiceId}.voice`).waitFor(WAIT);
      await shot('15-voice-sent');

      // 9. An audio call: the room is created and the live room opens on the scripted media room.
      await page.getByTestId('community_chat.composer.attach').click();
      await page.getByTestId('community_chat.attach.call_audio').click(WAIT);
      await page.getByTestId('room.stage').waitFor(WAIT);
      expect(backend.rpcCalls('create_community_call')).toEqual([{ p_community_id: COMMUNITY, p_kind: 'audio', p_title: null }]);
      // The stage can be on screen before the media room has connected, so this polls inside the
      // page for a line starting with "connect ". The function cannot call mediaLog, which exists
      // only in the test's process; the null is its unused argument, and the options come third.
      await page.waitForFunction(
        () => ((globalThis as { __kovraMediaRoom?: { log: string[] } }).__kovraMediaRoom?.log ?? []).some((line) => line.indexOf('connect ') === 0),
        null,
        WAIT,
      );
      // Reading position 0 also checks that connecting is the first thing the media room logged.
      expect((await mediaLog(page))[0]).toBe('connect wss://media.kovra.test');
      await shot('16-call');
      await page.getByTestId('room.close').click();
      await page.getByTestId('room.stage').waitFor({ state: 'detached', timeout: 30_000 });
      // Starting the call leaves a message in the chat, which is the newest one once the room is
      // closed; its bubble must show the call.
      const invite = String(world.messages[world.messages.length - 1].id);
      await chat.getByTestId(`community_chat.bubble.${invite}.call`).waitFor(WAIT);
      await shot('17-call-invite');

      expect(world.unanswered).toEqual([]);
      // No request is refused on this walk, so the list must be empty after the filter.
      expect(realErrors(app.errors)).toEqual([]);
    } catch (error) {
      // The screenshot is taken here because the finally block closes the app. A failed wait names
      // only the element it missed, so the new error adds the unanswered requests and the page's
      // errors, which often tell the cause.
      await shot('failure');
      throw new Error(`${String(error)}\nUnanswered: ${world.unanswered.join('\n')}\nPage errors: ${app.errors.join('\n')}`);
    } finally {
      await app.close();
    }
  });
});
