/**
 * The line icons of the community screens, from the same icon set as the
 * shared glyphs. Each one also serves as a react-native-paper
 * icon (`communityIcon(name)`). They are decorative: the control that holds
 * one carries the accessible name.
 */
import CirclePlus from 'lucide-react-native/icons/circle-plus';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import Gem from 'lucide-react-native/icons/gem';
import Globe from 'lucide-react-native/icons/globe';
import Lock from 'lucide-react-native/icons/lock';
import LogOut from 'lucide-react-native/icons/log-out';
import MessagesSquare from 'lucide-react-native/icons/messages-square';
import PiggyBank from 'lucide-react-native/icons/piggy-bank';
import Plus from 'lucide-react-native/icons/plus';
import Settings from 'lucide-react-native/icons/settings';
import UserCog from 'lucide-react-native/icons/user-cog';
import UserGroup from 'lucide-react-native/icons/user-group';
import UserRound from 'lucide-react-native/icons/user-round';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { LineIcon } from '../../../common/widgets/icons';

const icons = {
  addCircle: CirclePlus,
  add: Plus,
  forum: MessagesSquare,
  settings: Settings,
  exit: LogOut,
  diamond: Gem,
  globe: Globe,
  lock: Lock,
  groups: UserGroup,
  wifiOff: WifiOff,
  savings: PiggyBank,
  manageAccounts: UserCog,
  personOutline: UserRound,
  moreVert: EllipsisVertical,
} as const;

export type CommunityIconName = keyof typeof icons;

export function CommunityIcon({ name, size = 24, color, testID }: {
  name: CommunityIconName;
  size?: number;
  color: string;
  testID?: string;
}): ReactElement {
  // The icon itself is hidden from assistive technology; a test finds it by the box around it.
  return (
    <View testID={testID ?? `icon.${name}`} style={{ width: size, height: size }} pointerEvents="none">
      <LineIcon icon={icons[name]} size={size} color={color} />
    </View>
  );
}

/** An icon as a react-native-paper icon source (buttons, app-bar actions, chips). */
export function communityIcon(name: CommunityIconName) {
  const Icon = ({ size, color }: { size: number; color: string }) => <CommunityIcon name={name} size={size} color={color} />;
  return Icon;
}
