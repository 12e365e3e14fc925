import { screen, type RoutesOf } from '../../app/route_table';
import { BlockedUsersScreen } from './screens/blocked_users_screen';
import { VideoVerificationScreen } from './screens/video_verification_screen';

export const safetyRoutes = {
  BlockedUsers: screen(BlockedUsersScreen),
  VideoVerification: screen(VideoVerificationScreen),
};

export type SafetyRoutes = RoutesOf<typeof safetyRoutes>;
