import { lazyScreen, type RoutesOf } from '../../app/route_table';

export const callsRoutes = {
  // Back runs the hang-up instead of leaving the page.
  OutgoingCall: lazyScreen(() => import('./feature_screens').then((m) => m.OutgoingCallScreen), { gestureEnabled: false }),
  // Rings above whatever is shown; back does not close it.
  IncomingCall: lazyScreen(() => import('./feature_screens').then((m) => m.IncomingCallScreen), { presentation: 'fullScreenModal', gestureEnabled: false }),
  Call: lazyScreen(() => import('./feature_screens').then((m) => m.CallScreen), { gestureEnabled: false }),
};

export type CallsRoutes = RoutesOf<typeof callsRoutes>;
