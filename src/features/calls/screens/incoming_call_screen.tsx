import { PlaceholderPage } from '../../../common/widgets/placeholder_page';

export interface IncomingCallScreenProps {
  callId: string;
}

export function IncomingCallScreen(_props: IncomingCallScreenProps) {
  return <PlaceholderPage testID="incoming_call.screen" title={'Incoming call'} />;
}
