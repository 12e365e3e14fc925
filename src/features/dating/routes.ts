import { screen, type RoutesOf } from '../../app/route_table';
import { AdmirersScreen } from './screens/admirers_screen';
import { DatingSuggestionsScreen } from './screens/dating_suggestions_screen';

export const datingRoutes = {
  DatingSuggestions: screen(DatingSuggestionsScreen),
  Admirers: screen(AdmirersScreen),
};

export type DatingRoutes = RoutesOf<typeof datingRoutes>;
