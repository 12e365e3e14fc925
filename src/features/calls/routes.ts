import { screen, type RoutesOf } from '../../app/route_table';
import { CallScreen } from './screens/call_screen';
import { IncomingCallScreen } from './screens/incoming_call_screen';
import { OutgoingCallScreen } from './screens/outgoing_call_screen';

export const callsRoutes = {
  // Back runs the hang-up instead of leaving the page.
  OutgoingCall: screen(OutgoingCallScreen, { gestureEnabled: false }),
  // Rings above whatever is shown; back does not close it.
  IncomingCall: screen(IncomingCallScreen, { presentation: 'fullScreenModal', gestureEnabled: false }),
  Call: screen(CallScreen, { gestureEnabled: false }),
};

export type CallsRoutes = RoutesOf<typeof callsRoutes>;
