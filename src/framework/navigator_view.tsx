import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import './navigator_view.css';
import type { AppNavigator, BackHandler, RouteEntry, RouteSettings } from './navigator.ts';

export type RouteFactory = (settings: RouteSettings) => ReactNode;

const RouteContext = createContext<RouteEntry | null>(null);

/** Puts a screen on a route outside a navigator view (tests that render one screen). */
export const RouteContextForTests = RouteContext.Provider;

/** The route the calling screen belongs to. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** Registers a back handler for the calling screen's route while the screen is mounted. */
export function useBackHandler(navigator: AppNavigator, handler: BackHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.addBackHandler(route.key, () => latest.current()), [navigator, route.key]);
}

function RouteView({ entry, visible, build }: { entry: RouteEntry; visible: boolean; build: RouteFactory }) {
  // Built once per entry: a screen keeps its state while routes above it come and go.
  const screen = useMemo(() => build(entry), [entry, build]);
  return (
    <RouteContext.Provider value={entry}>
      <div className={visible ? 'route' : 'route route--covered'} data-route={entry.name} aria-hidden={!visible} inert={!visible}>
        {screen}
      </div>
    </RouteContext.Provider>
  );
}

/** Draws every route of the stack, only the top one visible, so lower screens stay alive. */
export function NavigatorView({ navigator, onGenerateRoute }: { navigator: AppNavigator; onGenerateRoute: RouteFactory }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getStack, navigator.getStack);
  return (
    <div className="navigator">
      {stack.map((entry, i) => (
        <RouteView key={entry.key} entry={entry} visible={i === stack.length - 1} build={onGenerateRoute} />
      ))}
    </div>
  );
}
