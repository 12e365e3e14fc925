// The feature's screens, loaded together when the first of them is shown.
export { AdmirersScreen } from './screens/admirers_screen';
export { DatingSuggestionsScreen } from './screens/dating_suggestions_screen';
