// The feature's screens, loaded together when the first of them is shown.
export { TermsScreen } from './screens/terms_screen';
