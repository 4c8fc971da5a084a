import { createContext, createElement, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { fontSizeScale, windowScreenSource, type ScreenSizeSource, type SizeUtils } from '../../functions/size_utils.ts';
import { AppSize } from './app_size.ts';

const ScreenSizeContext = createContext<ScreenSizeSource>(windowScreenSource());

/** Gives the screens below another screen source than the window's (a fixed size in a test page). */
export function ScreenSizeProvider({ source, children }: { readonly source: ScreenSizeSource; readonly children?: ReactNode }) {
  return createElement(ScreenSizeContext.Provider, { value: source }, children);
}

/** The screen now; the component renders again when it is resized or turned. */
export function useScreenSize(): SizeUtils {
  const source = useContext(ScreenSizeContext);
  return useSyncExternalStore(source.subscribe, source.current, source.current);
}

/** Spacing and icon sizes for the screen now. */
export function useAppSize(): AppSize {
  const sizes = useScreenSize();
  return useMemo(() => new AppSize(sizes), [sizes]);
}

/** The font scale for the screen now. */
export function useFontSizeScale(): number {
  return fontSizeScale(useScreenSize());
}
