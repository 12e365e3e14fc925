/*
 * Counts how often the host's raised-hand cards are drawn when the same participants are read
 * again. Fresh row objects go through the real split into the stage, and the tallies kept on
 * globalThis are compared between rerenders. The probe has to be switched on before rendering, and
 * the tallies are deleted after the test so that counts do not carry over.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { envConfig } from '../../../../app/env_config';
import { AppTheme } from '../../../../common/theme/app_theme';
import { AppPalette } from '../../../../common/theme/palettes';
import { RoomParticipant } from '../../../../data/models/room';
import { splitParticipants } from '../live_room_model';
import { LiveRoomStage } from '../live_room_stage';

type Tallies = Record<string, { renders: number; mounts: number; unchanged: number }>;
/**
 * Looked up at each call, because the object may not exist before something was counted.
 */
const tallies = () => (globalThis as { __kovraRenders?: Tallies }).__kovraRenders ?? {};

beforeEach(() => envConfig.setForTesting({ KOVRA_RENDER_PROBE: '1' }));
afterEach(() => {
  envConfig.setForTesting(null);
  delete (globalThis as { __kovraRenders?: Tallies }).__kovraRenders;
});

/** The rows as every read of the participant stream brings them: new objects, whatever changed. */
const read = (names: Record<string, string>) =>
  splitParticipants([
    RoomParticipant.fromMap({ room_id: 'r1', user_id: 'host', role: 'host', hand_raised: false }),
    ...Object.entries(names).map(([id, name]) =>
      RoomParticipant.fromMap({ room_id: 'r1', user_id: id, role: 'listener', hand_raised: true, profiles: { id, username: id, display_name: name } }),
    ),
  ]);

/**
 * One shared function, like the single theme below, keeps these props identical between rerenders,
 * so the rows are what differs.
 */
const noop = () => {};
const theme = AppTheme.dark(AppPalette.all[0]);
const stage = (lists: ReturnType<typeof read>) => (
  <PaperProvider theme={theme}>
    <LiveRoomStage
      lists={lists}
      ownRow={lists.stage[0]}
      myId="host"
      isHost
      isVideo={false}
      guarded={false}
      room={null}
      onTapParticipant={noop}
      onInvite={noop}
      onRaiseHand={noop}
      onToggleMicrophone={noop}
      onGift={noop}
      onLeave={noop}
    />
  </PaperProvider>
);

describe("the host's raised hands across reads of the rows", () => {
  it('draws a card again only when what it shows changed', async () => {
    const { rerender } = await render(stage(read({ a: 'Ana', b: 'Ben', c: 'Cy' })));
    expect(tallies().hand_card).toEqual({ renders: 3, mounts: 3, unchanged: 0 });

    await rerender(stage(read({ a: 'Ana', b: 'Ben', c: 'Cy' })));
    // All row objects are new but show the same names, so the count stays at 3.
    expect(tallies().hand_card.renders).toBe(3);

    await rerender(stage(read({ a: 'Ana', b: 'Benjamin', c: 'Cy' })));
    // Only Ben's name changed: 3 drawings plus 1 gives 4.
    expect(tallies().hand_card.renders).toBe(4);
    expect(screen.getByTestId('room.hand.b')).toHaveTextContent(/Benjamin/);
  });
});
