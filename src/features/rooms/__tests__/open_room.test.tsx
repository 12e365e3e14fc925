/*
 * Checks who meets the paywall and who goes straight into a room, first on openRoom itself and
 * then through the tiles of the rooms list. The table passes a mocked push and takes just the
 * provider container from the mounted app, so nothing really navigates there. The second test uses
 * the real stack and also counts ticket requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { mountApp, stackRouteNames, tearDownApp } from '../../../../testing/app_harness';
import { FakeBackend } from '../../../../testing/fake_backend';
import { openRoom } from '../open_room';
import { RoomsListScreen } from '../screens/rooms_list_screen';
import { roomOf, roomRow, walletRow } from './rooms_fixtures';

afterEach(tearDownApp);

const ADA = { id: 'u1', email: 'ada@example.com' };

describe('openRoom', () => {
  // Just two rows lead to the paywall: ticketed, with a host other than the user. Signed out, the
  // user id is null, which does not equal "h1", so that visitor counts as a guest.
  it.each`
    ticketed | who             | signedInAs | hostId  | opens
    ${true}  | ${'the host'}   | ${ADA}     | ${'u1'} | ${'LiveRoom'}
    ${true}  | ${'a guest'}    | ${ADA}     | ${'h1'} | ${'RoomPaywall'}
    ${true}  | ${'signed out'} | ${null}    | ${'h1'} | ${'RoomPaywall'}
    ${false} | ${'the host'}   | ${ADA}     | ${'u1'} | ${'LiveRoom'}
    ${false} | ${'a guest'}    | ${ADA}     | ${'h1'} | ${'LiveRoom'}
    ${false} | ${'signed out'} | ${null}    | ${'h1'} | ${'LiveRoom'}
  `('a room ticketed: $ticketed, opened by $who, pushes $opens with the room', async ({ ticketed, signedInAs, hostId, opens }) => {
    const { container } = await mountApp(<Text>home</Text>, { signedInAs });
    const push = jest.fn();
    const room = roomOf('r1', { is_ticketed: ticketed, ticket_price_coins: ticketed ? 50 : null, host_id: hostId });
    openRoom({ push } as never, container, room);
    // Comparing the full list of calls also rules out a second push. openRoom returns at once, so
    // no wait is needed.
    expect(push.mock.calls).toEqual([[opens, { room }]]);
  });

  it('opens a live tile of the rooms tab: a guest meets the paywall and no ticket check runs for the host', async () => {
    const backend = new FakeBackend();
    backend.rpc('get_ranked_rooms', [
      roomRow('r1', { is_ticketed: true, ticket_price_coins: 50 }),
      roomRow('r2', { is_ticketed: true, ticket_price_coins: 50, host_id: 'u1', profiles: null }),
    ]);
    backend.table('rooms', 'GET', []);
    backend.table('room_tickets', 'GET', []);
    backend.table('wallets', 'GET', [walletRow(10)]);
    await mountApp(<RoomsListScreen />, { backend });

    await fireEvent.press(await screen.findByTestId('rooms.tile.r1'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'RoomPaywall']));

    await fireEvent.press(await screen.findByTestId('paywall.back'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    // The paywall of r1 has already asked for a ticket, so the host's entry is measured against
    // this count and not against zero.
    const checks = backend.requestsTo('room_tickets', 'GET').length;
    await fireEvent.press(screen.getByTestId('rooms.tile.r2'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'LiveRoom']));
    expect(backend.requestsTo('room_tickets', 'GET')).toHaveLength(checks);
  });
});
