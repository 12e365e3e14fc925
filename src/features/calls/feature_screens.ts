// The feature's screens, loaded together when the first of them is shown.
export { CallScreen } from './screens/call_screen';
export { IncomingCallScreen } from './screens/incoming_call_screen';
export { OutgoingCallScreen } from './screens/outgoing_call_screen';
