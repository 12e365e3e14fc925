// The feature's screens, loaded together when the first of them is shown.
export { BlockedUsersScreen } from './screens/blocked_users_screen';
export { VideoVerificationScreen } from './screens/video_verification_screen';
