// The feature's screens, loaded together when the first of them is shown.
export { DiscoverScreen } from './screens/discover_screen';
