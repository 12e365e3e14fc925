/**
 * The app's one navigator. There are no named routes: a screen pushes the
 * next screen as an element, and may await what that screen hands back.
 */
import { createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, type ReactElement } from 'react';

type StackParams = { Home: undefined; Page: { pageId: string } };

export type PagePresentation = 'card' | 'fullScreenModal' | 'transparentModal';

interface PageEntry {
  element: ReactElement;
  presentation: PagePresentation;
  settle: (result: unknown) => void;
}

const Stack = createNativeStackNavigator<StackParams>();
const pages = new Map<string, PageEntry>();
let nextPageId = 1;

export const navigationRef = createNavigationContainerRef<StackParams>();

export interface PushOptions {
  presentation?: PagePresentation;
}

function enqueue<T>(element: ReactElement, options: PushOptions, replace: boolean): { pageId: string; result: Promise<T | undefined> } {
  const pageId = String(nextPageId++);
  let resolveResult: (v: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((resolve) => (resolveResult = resolve));
  const settle = (v: unknown) => {
    if (!pages.has(pageId)) return;
    pages.delete(pageId);
    resolveResult(v as T | undefined);
  };
  pages.set(pageId, { element, presentation: options.presentation ?? 'card', settle });
  if (!navigationRef.isReady()) throw new Error('The navigator is not ready yet.');
  const action = replace ? StackActions.replace('Page', { pageId }) : StackActions.push('Page', { pageId });
  navigationRef.dispatch(action);
  return { pageId, result };
}

function routesOf(): NavigationState['routes'] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
}

export const navigator = {
  /** Shows a screen above the current one. */
  push(element: ReactElement, options: PushOptions = {}): void {
    void enqueue(element, options, false).result;
  },

  /** Shows a screen and resolves with what it hands to `pop` (undefined when closed otherwise). */
  pushForResult<T>(element: ReactElement, options: PushOptions = {}): Promise<T | undefined> {
    return enqueue<T>(element, options, false).result;
  },

  /** Shows a screen in place of the current one. */
  replace(element: ReactElement, options: PushOptions = {}): void {
    void enqueue(element, options, true).result;
  },

  /** Closes the top screen, handing `result` to whoever awaited it. */
  pop(result?: unknown): void {
    const top = routesOf().at(-1);
    if (!top || top.name !== 'Page') return;
    pages.get((top.params as { pageId: string }).pageId)?.settle(result);
    navigationRef.dispatch(StackActions.pop());
  },

  /** Closes every screen above the first one, showing the gate's choice. */
  popToFirst(): void {
    if (routesOf().length > 1) navigationRef.dispatch(StackActions.popToTop());
  },

  canPop(): boolean {
    return routesOf().length > 1;
  },

  /** How many screens stand above the first. */
  depth(): number {
    return Math.max(routesOf().length - 1, 0);
  },
};

export type Navigator = typeof navigator;

export function useNavigator(): Navigator {
  return navigator;
}

const PageIdContext = createContext<string | null>(null);

/** The id of the page a view is shown in, or null on the home screen. */
export function usePageId(): string | null {
  return useContext(PageIdContext);
}

function PageHost({ route }: { route: { params: { pageId: string } } }) {
  const { pageId } = route.params;
  const entry = pages.get(pageId);
  // A page closed by the back button or a gesture resolves with nothing.
  useEffect(() => () => pages.get(pageId)?.settle(undefined), [pageId]);
  if (!entry) return null;
  return <PageIdContext.Provider value={pageId}>{entry.element}</PageIdContext.Provider>;
}

const pageOptions = ({ route }: { route: { params?: { pageId: string } } }): NativeStackNavigationOptions => {
  const presentation = route.params ? (pages.get(route.params.pageId)?.presentation ?? 'card') : 'card';
  return { headerShown: false, presentation };
};

/** The navigator's screens: the home view at the bottom, pushed pages above. */
export function AppStack({ home }: { home: ReactElement }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home">{() => home}</Stack.Screen>
      <Stack.Screen name="Page" component={PageHost} options={pageOptions} />
    </Stack.Navigator>
  );
}
