/**
 * Line icons of the feed (post actions, the app bar, the sheets), from the
 * app's icon set. Decorative: hidden from accessibility; the control around
 * an icon carries the name. Filled variants mark an active state (a like, a
 * saved post).
 */
import Bell from 'lucide-react-native/icons/bell';
import Bookmark from 'lucide-react-native/icons/bookmark';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CloudOff from 'lucide-react-native/icons/cloud-off';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import Heart from 'lucide-react-native/icons/heart';
import Link from 'lucide-react-native/icons/link';
import MapPin from 'lucide-react-native/icons/map-pin';
import MessageSquare from 'lucide-react-native/icons/message-square';
import MessageSquareOff from 'lucide-react-native/icons/message-square-off';
import Newspaper from 'lucide-react-native/icons/newspaper';
import Play from 'lucide-react-native/icons/play';
import Plus from 'lucide-react-native/icons/plus';
import Repeat2 from 'lucide-react-native/icons/repeat-2';
import Search from 'lucide-react-native/icons/search';
import Send from 'lucide-react-native/icons/send';
import UserPlus from 'lucide-react-native/icons/user-plus';
import Users from 'lucide-react-native/icons/users';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { LineIcon } from '../../../common/widgets/icons';

const outlined = {
  bell: Bell,
  chat: MessageSquare,
  chatOff: MessageSquareOff,
  plus: Plus,
  heart: Heart,
  repost: Repeat2,
  bookmark: Bookmark,
  share: Send,
  more: EllipsisVertical,
  location: MapPin,
  chevronEnd: ChevronRight,
  play: Play,
  group: Users,
  link: Link,
  search: Search,
  personAdd: UserPlus,
  noPosts: Newspaper,
  cloudOff: CloudOff,
} as const;

/** Glyphs drawn filled: the active like and the active save. */
const filled = { heartFilled: Heart, bookmarkFilled: Bookmark } as const;

export type FeedGlyphName = keyof typeof outlined | keyof typeof filled;

export function FeedGlyph({ name, size = 24, color }: { name: FeedGlyphName; size?: number; color: string }): ReactElement {
  const solid = name in filled;
  const icon = solid ? filled[name as keyof typeof filled] : outlined[name as keyof typeof outlined];
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
      <LineIcon icon={icon} size={size} color={color} fill={solid ? color : undefined} />
    </View>
  );
}

/** A feed glyph as a react-native-paper icon source. */
export function feedIcon(name: FeedGlyphName) {
  const Icon = ({ size, color }: { size: number; color: string }) => <FeedGlyph name={name} size={size} color={color} />;
  return Icon;
}
