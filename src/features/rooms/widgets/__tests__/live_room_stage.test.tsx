/*
 * Checks the live room's stage, participant menu, gifts and host settings, mostly by mounting the
 * screen over a fake backend. A test builds a world from participant rows, registers the replies
 * it needs, mounts the room, presses controls by test id, and then compares both what is shown and
 * which requests were recorded. The signed-in user is u1 throughout, and whether u1 is the host
 * depends on the room passed in. Replies have to be registered before the press that asks for
 * them. The list splitting, the menu items and the ticket line are tested as plain functions, with
 * nothing mounted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { pgError } from '../../../../../testing/fake_backend';
import { mediaRoomFakes } from '../../../../../testing/fakes';
import { settle, stackRouteNames, tearDownApp } from '../../../../../testing/app_harness';
import { envConfig } from '../../../../app/env_config';
import { currentSnackBarText } from '../../../../common/widgets/snack_bar';
import { RoomParticipant } from '../../../../data/models/room';
import { HOST, LISTENER, mountRoom, RoomBackend, roomOf, SPEAKER } from '../../screens/__tests__/live_room_backend';
import { GIFT_TEXTS } from '../gift_sheet';
import { HOST_SETTINGS_TEXTS, ticketStatsLine } from '../host_settings_sheet';
import { participantMenuItems, splitParticipants } from '../live_room_model';

beforeEach(() => envConfig.setForTesting({ LIVEKIT_URL: 'wss://media.kovra.test' }));
// The app is torn down while the test's configuration still holds, and only then is that dropped,
// so a mounted room does not see it change.
afterEach(async () => {
  await tearDownApp();
  envConfig.setForTesting(null);
});

/**
 * Goes through fromMap with the backend's column names, so the splitting is tested on rows parsed
 * from that shape.
 */
const row = (userId: string, role: string, handRaised = false) =>
  RoomParticipant.fromMap({ room_id: 'r1', user_id: userId, role, hand_raised: handRaised });

describe('splitting the rows', () => {
  it('keeps the order, shows an unknown role nowhere, and keeps a raised hand among the listeners', () => {
    // Five rows for three lists: "a" belongs to two of them, the moderator "x" to none. The
    // speaker "s" also has a raised hand but is on stage already, so the hands list leaves it out.
    const rows = [row('a', 'listener', true), row('h', 'host'), row('x', 'moderator'), row('b', 'listener'), row('s', 'speaker', true)];
    const lists = splitParticipants(rows);
    expect(lists.stage.map((r) => r.userId)).toEqual(['h', 's']);
    expect(lists.hands.map((r) => r.userId)).toEqual(['a']);
    expect(lists.listeners.map((r) => r.userId)).toEqual(['a', 'b']);
  });

  // Mute and remove need both a host as viewer and a row that is on stage. The third case has the
  // host but a listener's row, the last two have a stage row but no host, and each falls back to
  // the same three items.
  it.each([
    [true, 'host', ['profile', 'mute', 'remove', 'report', 'block']],
    [true, 'speaker', ['profile', 'mute', 'remove', 'report', 'block']],
    [true, 'listener', ['profile', 'report', 'block']],
    [false, 'host', ['profile', 'report', 'block']],
    [false, 'speaker', ['profile', 'report', 'block']],
  ])('menu for a host viewer %s on a %s row', (viewerIsHost, role, items) => {
    expect(participantMenuItems(viewerIsHost, role)).toEqual(items);
  });
});

/**
 * One row for each place a person can have: host, speaker, listener with a raised hand, and a
 * listener without a profile. Each call builds a new backend, so a role written in one test does
 * not reach the next.
 */
const crowd = () =>
  new RoomBackend([
    { user_id: 'u1', role: 'host' },
    { user_id: SPEAKER.id, role: 'speaker' },
    { user_id: LISTENER.id, role: 'listener', hand_raised: true },
    { user_id: 'u4', role: 'listener', profile: null },
  ]);

/**
 * Makes u1 the host. Overrides are spread last, so a test can add ticket fields or switch gifts
 * off.
 */
const hostRoom = (overrides: Record<string, unknown> = {}) => roomOf({ host_id: 'u1', ...overrides });

describe('the stage as the host sees it', () => {
  it('shows the stage, the raised hands and every listener; inviting writes the role', async () => {
    const world = crowd();
    await mountRoom(world, hostRoom());
    // The participants arrive after mounting, so the test waits for the row that it needs before
    // it reads the lists.
    await screen.findByTestId(`room.hand.${LISTENER.id}`);

    const stage = screen.getByTestId('room.stage.speakers');
    expect(within(stage).getByTestId('room.tile.u1.host')).toBeTruthy();
    expect(within(stage).getByText('Sam')).toBeTruthy();
    const listeners = screen.getByTestId('room.stage.listeners');
    // The search is limited to the listeners' list because a raised hand puts the same person in
    // the hands section too.
    expect(within(listeners).getByText('lee')).toBeTruthy();
    // No profile: "?" as the name and in the avatar.
    expect(within(screen.getByTestId('room.tile.u4')).getAllByText('?')).toHaveLength(2);
    // The two are the listener with the raised hand and u4: asking to speak does not take a person
    // out of the count.
    expect(screen.getByText('Listening (2)')).toBeTruthy();

    // This was the only raised hand, so the whole section has to go, not just the row.
    await fireEvent.press(screen.getByTestId(`room.hand.${LISTENER.id}.invite`));
    await waitFor(() => expect(screen.queryByTestId('room.stage.hands')).toBeNull());
    const patch = world.backend.requestsTo('room_participants', 'PATCH')[0];
    // Both filters matter: the room alone would match everybody in it, the user alone that
    // person's rows in other rooms.
    expect(patch.query).toMatchObject({ room_id: 'eq.r1', user_id: `eq.${LISTENER.id}` });
    // The role and the lowered hand go in one write, so the new speaker is not left with a hand
    // still raised.
    expect(patch.body).toEqual({ role: 'speaker', hand_raised: false });
    expect(within(screen.getByTestId('room.stage.speakers')).getByText('lee')).toBeTruthy();
  });

  it('redraws a tile with the speaking ring when its person speaks', async () => {
    await mountRoom(crowd(), hostRoom());
    await screen.findByTestId(`room.tile.${SPEAKER.id}`);
    expect(screen.queryByTestId(`room.tile.${SPEAKER.id}.speaking`)).toBeNull();
    // Speaking comes from the media room and not from the participant rows, and is matched to a
    // tile by user id. The call is wrapped in act because the event starts outside React.
    await act(async () => mediaRoomFakes.rooms.last.setSpeaking(SPEAKER.id, true));
    expect(screen.getByTestId(`room.tile.${SPEAKER.id}.speaking`)).toBeTruthy();
    await act(async () => mediaRoomFakes.rooms.last.setSpeaking(SPEAKER.id, false));
    expect(screen.queryByTestId(`room.tile.${SPEAKER.id}.speaking`)).toBeNull();
  });

  it('moves a speaker to the audience from the menu and tells of a failed removal', async () => {
    const world = crowd();
    await mountRoom(world, hostRoom());
    await fireEvent.press(await screen.findByTestId(`room.tile.${SPEAKER.id}`));
    expect(screen.getByText('Move Sam to audience')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('room.menu.mute'));
    await waitFor(() => expect(world.backend.requestsTo('room_participants', 'PATCH')).toHaveLength(1));
    // Despite its id, the mute item silences nobody by itself: it writes the listener role and
    // lowers the hand, which is what the label "Move Sam to audience" says.
    expect(world.backend.requestsTo('room_participants', 'PATCH')[0].body).toEqual({ role: 'listener', hand_raised: false });

    await waitFor(() => expect(within(screen.getByTestId('room.stage.listeners')).getByText('Sam')).toBeTruthy());
    // A listener's menu has no stage actions, even for the host.
    await fireEvent.press(screen.getByTestId(`room.tile.${SPEAKER.id}`));
    expect(screen.queryByTestId('room.menu.remove')).toBeNull();
    // Closes the listener's menu, so the next tap on the tile opens a new one built for the role
    // held by then.
    await fireEvent.press(screen.getByTestId('room.menu.scrim'));

    // Registered before the removal is pressed, since the fake answers with whatever is in place
    // when the request comes.
    world.backend.table('room_participants', 'DELETE', pgError('not allowed', 403));
    // Changes the row from the backend's side, without a press in the app. Sam has to be a speaker
    // again because the menu offers removal for stage rows only.
    await act(async () => world.set(SPEAKER.id, { role: 'speaker' }));
    await waitFor(() => expect(within(screen.getByTestId('room.stage.speakers')).getByText('Sam')).toBeTruthy());
    await fireEvent.press(screen.getByTestId(`room.tile.${SPEAKER.id}`));
    await fireEvent.press(screen.getByTestId('room.menu.remove'));
    // The message joins the person's name and the backend's own reason, so the host can tell who
    // is still there and why.
    await waitFor(() => expect(currentSnackBarText()).toBe('Could not remove Sam: not allowed'));
  });

  it('does nothing when the own tile is tapped', async () => {
    await mountRoom(crowd(), hostRoom());
    // The tile is disabled outright, so a tap on oneself opens no menu with report or block in it.
    expect(await screen.findByTestId('room.tile.u1')).toBeDisabled();
  });
});

describe('the participant menu as a guest sees it', () => {
  it('offers only profile, report and block on the host; block tells who was blocked', async () => {
    const world = new RoomBackend([{ user_id: HOST.id, role: 'host' }]);
    // The write succeeds with 201 and no body, so the block must not depend on getting a row back.
    world.backend.table('blocks', 'POST', { status: 201 });
    await mountRoom(world);
    await fireEvent.press(await screen.findByTestId(`room.tile.${HOST.id}`));
    expect(screen.getByText('View profile')).toBeTruthy();
    // The host's tile is a stage row, yet a guest gets no stage actions: the viewer's role decides
    // here, as in the table of menu items above.
    expect(screen.queryByTestId('room.menu.mute')).toBeNull();
    expect(screen.queryByTestId('room.menu.remove')).toBeNull();
    expect(screen.getByText('Report Hana')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('room.menu.block'));
    await waitFor(() => expect(currentSnackBarText()).toBe('Blocked Hana'));
    // The user is the blocker and the tapped person the blocked one; exchanged, the write would
    // record the opposite block.
    expect(world.backend.requestsTo('blocks', 'POST')[0].body).toEqual({ blocker_id: 'u1', blocked_id: HOST.id });
    // Blocking leaves the host's tile in place, and the test goes on to open the menu from it
    // again.
    expect(screen.getByTestId(`room.tile.${HOST.id}`)).toBeTruthy();

    await fireEvent.press(screen.getByTestId(`room.tile.${HOST.id}`));
    await fireEvent.press(screen.getByTestId('room.menu.profile'));
    // The profile is stacked on top of the room, which stays mounted below instead of being left.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'LiveRoom', 'UserProfile']));
  });

  it('raises and lowers the hand through the row', async () => {
    const world = new RoomBackend([{ user_id: HOST.id, role: 'host' }]);
    await mountRoom(world);
    // The world was built without a row for u1, so finding this tile shows that entering the room
    // added one.
    await screen.findByTestId('room.tile.u1');
    await fireEvent.press(screen.getByTestId('room.controls.hand'));
    // The test waits for the new name before pressing again, because the same button raises or
    // lowers depending on the state it has at that moment.
    await waitFor(() => expect(screen.getByTestId('room.controls.hand')).toHaveAccessibleName('Lower hand'));
    await fireEvent.press(screen.getByTestId('room.controls.hand'));
    await waitFor(() => expect(screen.getByTestId('room.controls.hand')).toHaveAccessibleName('Raise hand'));
    // Two writes in this order, each with the hand alone: the role is not sent, so raising a hand
    // cannot change it.
    expect(world.backend.requestsTo('room_participants', 'PATCH').map((r) => r.body)).toEqual([
      { hand_raised: true },
      { hand_raised: false },
    ]);
  });
});

/**
 * Listed cheapest first, 5 coins and then 50, which is the order the catalogue query asks for.
 */
const GIFTS = [
  { id: 'g1', name: 'Rose', emoji: '🌹', coin_cost: 5, diamond_value: 4, is_active: true },
  { id: 'g2', name: 'Crown', emoji: '👑', coin_cost: 50, diamond_value: 40, is_active: true },
];

describe('gifts', () => {
  // In the first case both reasons apply, gifts off and nobody else on stage, and the text shown
  // proves that the switch is looked at first. In the second, the user's own host row does not
  // count as somebody to give to.
  it.each([
    ['gifts are off, even with nobody on stage', { gifts_enabled: false }, [], GIFT_TEXTS.giftsOff],
    ['nobody but the user is on stage', {}, [{ user_id: 'u1', role: 'host' }], GIFT_TEXTS.nobodyOnStage],
  ])('explains instead of opening when %s', async (_name, overrides, rows, text) => {
    const world = new RoomBackend(rows);
    world.backend.table('virtual_gifts', 'GET', GIFTS);
    await mountRoom(world, hostRoom(overrides));
    await screen.findByTestId('room.stage');
    // Lets pending loads finish, so the press meets a room whose stage is known and not one still
    // filling.
    await settle();
    await fireEvent.press(screen.getByTestId('room.controls.gift'));
    expect(currentSnackBarText()).toBe(text);
    // The refusal comes before the catalogue is asked for, so a gift that cannot be sent costs no
    // request.
    expect(world.backend.requestsTo('virtual_gifts')).toEqual([]);
  });

  it('sends one gift to the chosen person, however often the chip is tapped', async () => {
    const world = crowd();
    world.backend.table('virtual_gifts', 'GET', GIFTS);
    world.backend.rpc('send_gift', null);
    await mountRoom(world, roomOf({ host_id: LISTENER.id }));
    // The crowd lists u1 as host, but this room belongs to somebody else. Once u1 is a listener,
    // the speaker is the one person left on stage, which is why the sheet has that person selected
    // without a tap.
    await act(async () => world.set('u1', { role: 'listener' }));
    await screen.findByTestId(`room.tile.${SPEAKER.id}`);

    // The second tap lands on the button already under the opening sheet.
    const giftButton = screen.getByTestId('room.controls.gift');
    await fireEvent.press(giftButton);
    await fireEvent.press(giftButton);
    await screen.findByTestId('room.gifts');
    // Two taps, one catalogue request: the second finds an opening already under way.
    expect(world.backend.requestsTo('virtual_gifts')).toHaveLength(1);
    expect(world.backend.requestsTo('virtual_gifts')[0].query).toMatchObject({ is_active: 'eq.true', order: 'coin_cost.asc' });
    // The user's own row is never a candidate.
    expect(screen.queryByTestId('room.gifts.to.u1')).toBeNull();
    expect(screen.getByTestId(`room.gifts.to.${SPEAKER.id}`)).toBeSelected();

    const chip = screen.getByTestId('room.gifts.gift.g2');
    await fireEvent.press(chip);
    await fireEvent.press(chip);
    await waitFor(() => expect(currentSnackBarText()).toBe('You sent a Crown 👑 to Sam!'));
    // Comparing the whole list proves a single call for two taps on the chip. The call names
    // receiver, gift and room, but neither the sender nor the price.
    expect(world.backend.rpcCalls('send_gift')).toEqual([{ p_receiver_id: SPEAKER.id, p_gift_id: 'g2', p_room_id: 'r1' }]);
    expect(screen.queryByTestId('room.gifts')).toBeNull();
  });

  it('shows the refusal of a gift and opens nothing when the catalogue fails', async () => {
    const world = new RoomBackend([{ user_id: HOST.id, role: 'host' }]);
    world.backend.table('virtual_gifts', 'GET', GIFTS);
    // Replies can be failures from the start: the catalogue loads here, and only the sending is
    // refused.
    world.backend.rpc('send_gift', pgError('insufficient_coins'));
    await mountRoom(world);
    await screen.findByTestId(`room.tile.${HOST.id}`);
    await fireEvent.press(screen.getByTestId('room.controls.gift'));
    await fireEvent.press(await screen.findByTestId('room.gifts.gift.g1'));
    await waitFor(() => expect(currentSnackBarText()).toBe('Could not send gift: insufficient_coins'));

    // Replaces the working catalogue. That the next press meets this failure relies on the
    // catalogue being asked for at each opening.
    world.backend.table('virtual_gifts', 'GET', pgError('down', 503));
    // An empty act lets updates left over from the refused gift finish before the next press.
    await act(async () => undefined);
    await fireEvent.press(screen.getByTestId('room.controls.gift'));
    await settle();
    // Null after settling shows two things: the failed request opened no sheet, and the one from
    // the refused gift is gone as well.
    expect(screen.queryByTestId('room.gifts')).toBeNull();
  });
});

describe('host settings', () => {
  // A backend where everything the settings sheet asks for succeeds. Tests that need a refusal
  // register it over the same name afterwards, and the later reply counts.
  const settingsWorld = () => {
    const world = new RoomBackend([{ user_id: 'u1', role: 'host' }]);
    world.backend.table('room_tickets', 'GET', [{ price_paid_coins: 20 }]);
    world.backend.rpc('set_room_ticket_price', null);
    world.backend.rpc('set_room_gifts_enabled', null);
    return world;
  };

  it('rolls the gifts switch back when the write fails, and the gift rule follows it', async () => {
    const world = settingsWorld();
    world.backend.rpc('set_room_gifts_enabled', pgError('nope'));
    await mountRoom(world, hostRoom());
    await fireEvent.press(await screen.findByTestId('room.settings.open'));
    // The single ticket row at 20 coins gives both figures: one row counted, 20 coins summed.
    expect(await screen.findByText('1 ticket sold · 20 coins earned')).toBeTruthy();
    await fireEvent(screen.getByTestId('room.settings.gifts'), 'valueChange', false);
    await waitFor(() => expect(currentSnackBarText()).toBe(`${HOST_SETTINGS_TEXTS.giftsFailed}nope`));
    // One call, although the switch moved twice: the way back is local and writes nothing.
    expect(world.backend.rpcCalls('set_room_gifts_enabled')).toEqual([{ p_room_id: 'r1', p_enabled: false }]);
    // The switch had gone to off at once, so being on here is the result of the rollback and not
    // of a change held back.
    expect(screen.getByTestId('room.settings.gifts')).toHaveProp('on', true);

    // The second try succeeds. With the sheet closed, the gift button must then refuse, which
    // shows that the screen's own flag followed the switch and not just the sheet's.
    world.backend.rpc('set_room_gifts_enabled', null);
    await fireEvent(screen.getByTestId('room.settings.gifts'), 'valueChange', false);
    await fireEvent.press(screen.getByTestId('room.settings.scrim'));
    await fireEvent.press(screen.getByTestId('room.controls.gift'));
    expect(currentSnackBarText()).toBe(GIFT_TEXTS.giftsOff);
  });

  // Each of these must come back from the number reader as null, since the sheet tests for nothing
  // else: zero is refused there too, not by a separate range check. The %j in the name prints the
  // price in quotes, which keeps the blank one visible.
  it.each(['0', '-3', '1.5', 'ten', '  '])('refuses the price %j with tickets on and writes nothing', async (price) => {
    const world = settingsWorld();
    await mountRoom(world, hostRoom());
    await fireEvent.press(await screen.findByTestId('room.settings.open'));
    await fireEvent(screen.getByTestId('room.settings.tickets'), 'valueChange', true);
    await fireEvent.changeText(screen.getByTestId('room.settings.price'), price);
    await fireEvent.press(screen.getByTestId('room.settings.save'));
    expect(screen.getByText(HOST_SETTINGS_TEXTS.priceError)).toBeTruthy();
    // The refusal happens before the repository is reached, so no call is recorded.
    expect(world.backend.rpcCalls('set_room_ticket_price')).toEqual([]);
  });

  it('names the ticket price field by its label', async () => {
    const world = settingsWorld();
    await mountRoom(world, hostRoom());
    await fireEvent.press(await screen.findByTestId('room.settings.open'));
    await fireEvent(screen.getByTestId('room.settings.tickets'), 'valueChange', true);
    // Found by label and not by test id, so the test fails if the field loses the name that screen
    // readers announce.
    await fireEvent.changeText(screen.getByLabelText(HOST_SETTINGS_TEXTS.price), '40');
    await fireEvent.press(screen.getByTestId('room.settings.save'));
    await waitFor(() => expect(world.backend.rpcCalls('set_room_ticket_price')).toEqual([{ p_room_id: 'r1', p_is_ticketed: true, p_price_coins: 40 }]));
  });

  it('saves a price into the pill, and turning tickets off sends no price and drops the pill', async () => {
    const world = settingsWorld();
    await mountRoom(world, hostRoom());
    await fireEvent.press(await screen.findByTestId('room.settings.open'));
    await fireEvent(screen.getByTestId('room.settings.tickets'), 'valueChange', true);
    // The spaces around the digits are ignored: " 25 " is written as the number 25.
    await fireEvent.changeText(screen.getByTestId('room.settings.price'), ' 25 ');
    await fireEvent.press(screen.getByTestId('room.settings.save'));
    await waitFor(() => expect(screen.queryByTestId('room.settings')).toBeNull());
    expect(world.backend.rpcCalls('set_room_ticket_price')).toEqual([{ p_room_id: 'r1', p_is_ticketed: true, p_price_coins: 25 }]);
    // The pill belongs to the screen behind the sheet, so it shows that the saved price was passed
    // on and not just kept in the form.
    expect(within(screen.getByTestId('room.ticketPill')).getByText('25')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('room.settings.open'));
    // The reopened sheet starts from the screen's current settings: the room was mounted without
    // this price, yet the field holds "25".
    expect(screen.getByTestId('room.settings.price').props.value).toBe('25');
    await fireEvent(screen.getByTestId('room.settings.tickets'), 'valueChange', false);
    await fireEvent.press(screen.getByTestId('room.settings.save'));
    await waitFor(() => expect(screen.queryByTestId('room.ticketPill')).toBeNull());
    // The field still held "25" when tickets went off; the write sends null all the same, so no
    // old price stays with a free room.
    expect(world.backend.rpcCalls('set_room_ticket_price')[1]).toEqual({ p_room_id: 'r1', p_is_ticketed: false, p_price_coins: null });
  });

  it('keeps the sheet open with the failure under the field', async () => {
    const world = settingsWorld();
    world.backend.rpc('set_room_ticket_price', pgError('price too high'));
    // The room already has a price of 10, so Save passes the check untouched and the failure comes
    // from the backend.
    await mountRoom(world, hostRoom({ is_ticketed: true, ticket_price_coins: 10 }));
    expect(within(await screen.findByTestId('room.ticketPill')).getByText('10')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('room.settings.open'));
    await fireEvent.press(screen.getByTestId('room.settings.save'));
    expect(await screen.findByText('Could not save: price too high')).toBeTruthy();
    expect(screen.getByTestId('room.settings')).toBeTruthy();
    // The button has to be usable again after the failure, or the host could not retry without
    // reopening the sheet.
    expect(screen.getByTestId('room.settings.save')).toBeEnabled();
  });

  // Zero takes the plural just like two; exactly one ticket drops the "s". The coins are printed
  // as given, independent of the count.
  it.each([
    [0, '0 tickets sold · 0 coins earned'],
    [1, '1 ticket sold · 5 coins earned'],
    [2, '2 tickets sold · 5 coins earned'],
  ])('states %i tickets', (count, line) => {
    expect(ticketStatsLine({ count, totalCoins: count === 0 ? 0 : 5 })).toBe(line);
  });
});
