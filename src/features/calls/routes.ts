import { screen, type RoutesOf } from '../../app/route_table';
import { IncomingCallScreen } from './screens/incoming_call_screen';
import { OutgoingCallScreen } from './screens/outgoing_call_screen';

export const callsRoutes = {
  OutgoingCall: screen(OutgoingCallScreen),
  // Rings above whatever is shown; back does not close it.
  IncomingCall: screen(IncomingCallScreen, { presentation: 'fullScreenModal', gestureEnabled: false }),
};

export type CallsRoutes = RoutesOf<typeof callsRoutes>;
