/**
 * Opens the route "edit-2d" the way the texture panel will: the app's router, navigator, overlays
 * and app-wide holders, on memory ports. The texture comes base64-encoded in the page's hash; the
 * PNG the editor returns is shown base64-encoded, or "none" when it returned nothing, and beside it
 * the pixels it returned with the PNG. Browser back acts as the system back key.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { editedTextureOf } from '../../../src/app/modules/edit_2D_module/edited_texture.ts';
import { AppServicesProvider } from '../../../src/app/app_services.tsx';
import { Edit2DCubit } from '../../../src/app/modules/edit_2D_module/cubit/edit_2d_cubit.ts';
import { createAppServices } from '../../../src/app/create_app_services.ts';
import { configLoading } from '../../../src/config/config_loading.ts';
import { AppRouter } from '../../../src/config/routes/app_router.tsx';
import { Routes } from '../../../src/config/routes/app_routes.ts';
import { settings } from '../../../src/config/settings.ts';
import { NavigatorView } from '../../../src/framework/navigator_view.tsx';
import { OverlayHost } from '../../../src/framework/overlay_host.tsx';
import { createMemoryPlatform } from '../../../src/platform/memory/index.ts';
import '../../../src/config/theme/theme.css';
import '../../../src/app.css';

const HOME = 'harness';

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

// For the memory benchmark: the editor's undo history, which the route keeps to itself. The
// editor opened last is the one asked about.
let opened: Edit2DCubit | undefined;
const remember = (cubit: Edit2DCubit) => {
  opened = cubit;
};
const chooseTexture = Reflect.get(Edit2DCubit.prototype, 'chooseTexture');
Edit2DCubit.prototype.chooseTexture = function chooseAndRemember(this: Edit2DCubit, bytes: Uint8Array | null | undefined) {
  remember(this);
  return chooseTexture.call(this, bytes);
};
(window as unknown as { edit2dHistory: () => { steps: number; bytes: number; held: number } | null }).edit2dHistory = () => {
  const history = opened?.state.history;
  return history ? { steps: history.length, bytes: history.byteLength, held: history.heldBytes } : null;
};

const texture = fromBase64(decodeURIComponent(location.hash.slice(1)));

const platform = createMemoryPlatform();
const services = createAppServices(platform, {
  settings,
  initialRoute: { name: HOME },
  catalogueBaseUrl: 'http://catalogue.test',
  assetBaseUrl: '/',
  privacyPolicyText: '',
});
const { navigator, overlays } = services;
const router = new AppRouter(() => {
  throw new Error('The harness does not start up the app');
});

// Browser back stands in for the system back key, as the app maps it: one history entry is kept
// ahead so that every back press stays on this page.
history.pushState({ harness: true }, '', location.href);
window.addEventListener('popstate', () => {
  history.pushState({ harness: true }, '', location.href);
  if (!overlays.handleBack()) void navigator.handleBack();
});

function HarnessHome() {
  const [result, setResult] = useState('');
  const [pixels, setPixels] = useState('');
  const open = async () => {
    setResult('');
    setPixels('');
    const edited = editedTextureOf(await navigator.pushNamed(Routes.edit2d, { texture, pixelPerUnit: 100 }));
    setPixels(edited ? toBase64(edited.pixels.data) : 'none');
    setResult(edited ? toBase64(await edited.png) : 'none');
  };
  return (
    <main style={{ padding: 16 }}>
      <button type="button" onClick={() => void open()}>
        Edit Texture
      </button>
      <output data-testid="edit-result">{result}</output>
      <output data-testid="edit-pixels">{pixels}</output>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <AppServicesProvider services={services}>
    <div className="app" data-theme="greyDark">
      <NavigatorView navigator={navigator} onGenerateRoute={(route) => (route.name === HOME ? <HarnessHome /> : router.onGenerateRoute(route))} />
      <OverlayHost overlays={overlays} busyStyle={configLoading} />
    </div>
  </AppServicesProvider>,
);
