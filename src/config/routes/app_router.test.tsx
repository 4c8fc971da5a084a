// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppServicesProvider } from '../../app/app_services.tsx';
import { createAppServices } from '../../app/create_app_services.ts';
import { RouteContextForTests } from '../../framework/navigator_view.tsx';
import { setTestScreen } from '../theme/testing/test_screen.ts';
import { createMemoryPlatform } from '../../platform/memory/index.ts';
import { settings } from '../settings.ts';
import { AppRouter } from './app_router.tsx';
import { Routes } from './app_routes.ts';

/**
 * The router only hands this callback on to the splash screen, so building any other route never
 * reaches the throw.
 */
const router = new AppRouter(() => {
  throw new Error('start-up is not run when a route is only built');
});

/**
 * Assigned in beforeAll because the wrapper needs the services, which exist only once the platform
 * is made.
 */
let render: (node: ReactNode) => string;

beforeAll(() => {
  setTestScreen({ width: 412, height: 915 });
  const platform = createMemoryPlatform();
  // Nothing answers at the catalogue's address: the screens are only built.
  const services = createAppServices(platform, { settings, initialRoute: { name: 'home' }, catalogueBaseUrl: 'http://catalogue.test', assetBaseUrl: '/', privacyPolicyText: '' });
  // Static rendering does not wait for lazy code: a screen still loading comes out as its Suspense
  // fallback. For those routes the tests prove that the name was matched, not what the screen
  // shows.
  render = (node) =>
    renderToStaticMarkup(
      <AppServicesProvider services={services}>
        <RouteContextForTests value={services.navigator.top}>{node}</RouteContextForTests>
      </AppServicesProvider>,
    );
});

describe('AppRouter.onGenerateRoute', () => {
  // Near misses of "home" in case and trailing space, plus the empty name, must all reach the
  // default branch.
  it.each(['nowhere', 'Home', 'home ', ''])('answers the unknown name %j with its own screen', (name) => {
    expect(render(router.onGenerateRoute({ name }))).toContain('No route defined for ' + name);
  });

  // Taken from the route table, so a new route without a case in the router fails here. No
  // arguments are passed, so the argument readers must cope with undefined.
  it.each(Object.values(Routes).filter((r) => r !== Routes.splash))('builds a screen for %s', (name) => {
    expect(render(router.onGenerateRoute({ name }))).not.toContain('No route defined for');
  });
});
