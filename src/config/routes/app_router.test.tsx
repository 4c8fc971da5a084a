import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { SizeUtils } from '../../functions/size_utils.ts';
import { AppRouter, Routes } from './app_router.tsx';

const router = new AppRouter(() => {
  throw new Error('start-up is not run when a route is only built');
});

describe('AppRouter.onGenerateRoute', () => {
  beforeAll(() => {
    const phone = new SizeUtils();
    phone.getScreenSize({ width: 412, height: 915 });
    SizeUtils.install(phone);
  });

  it.each(['nowhere', 'Home', 'home ', ''])('answers the unknown name %j with its own screen', (name) => {
    expect(renderToStaticMarkup(<>{router.onGenerateRoute({ name })}</>)).toContain('No route defined for ' + name);
  });

  // The main screen and the texture editor need the app's services; browser tests cover them.
  it.each(Object.values(Routes).filter((r) => r !== Routes.home && r !== Routes.edit2d))('builds a screen for %s', (name) => {
    expect(renderToStaticMarkup(<>{router.onGenerateRoute({ name })}</>)).not.toContain('No route defined for');
  });
});
