import { screen, type RoutesOf } from '../../app/route_table';
import { TermsScreen } from './screens/terms_screen';

export const legalRoutes = {
  Terms: screen(TermsScreen, { access: 'both' }),
};

export type LegalRoutes = RoutesOf<typeof legalRoutes>;
