/**
 * Opens the route "import-file" and the Create tab's "Import" of a saved project the way those
 * screens will, until they exist: the app's router, navigator, overlays, holders and its real web
 * platform (the virtual device in IndexedDB and the simulated game). The page stands in for the
 * download: on first load it puts two catalogue mods' files where a download leaves them, and
 * saves one project into the workspace. "?api=29" picks the simulated API level.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppServicesProvider } from '../../../src/app/app_services.tsx';
import { createAppServices } from '../../../src/app/create_app_services.ts';
import { importSavedProject } from '../../../src/app/modules/import_file_module/import_saved_project.ts';
import { createIconOfFileSources } from '../../../src/app/modules/work_space_module/icon_of_file_sources.ts';
import { IconOfFileSourcesContext } from '../../../src/app/modules/work_space_module/icon_of_file_widget.tsx';
import { configLoading } from '../../../src/config/config_loading.ts';
import { AppRouter } from '../../../src/config/routes/app_router.tsx';
import { Routes } from '../../../src/config/routes/app_routes.ts';
import { settings } from '../../../src/config/settings.ts';
import { NavigatorView } from '../../../src/framework/navigator_view.tsx';
import { OverlayHost } from '../../../src/framework/overlay_host.tsx';
import { browserImageDecoder } from '../../../src/functions/image/browser_image.ts';
import { DateTimeValue } from '../../../src/models/date_time_value.ts';
import { ModSaved } from '../../../src/models/mod_saved.ts';
import { ModZarvo } from '../../../src/models/mod_zarvo.ts';
import { SimulatedDeviceUi } from '../../../src/app/modules/game_simulation_module/index.ts';
import { createCapacitorPlatform } from '../../../src/platform/capacitor/create_capacitor_platform.ts';
import type { FilesPort } from '../../../src/platform/files.ts';
import { ProjectItemService } from '../../../src/services/project_item_service.ts';
import '../../../src/config/theme/theme.css';
import '../../../src/app.css';

/**
 * The navigator starts on this route name, and the render below compares each route with it: a
 * match shows TestHome, any other name goes to the app's router.
 */
const HOME = 'import-test-home';
const SAVE_FILE = Uint8Array.from([0x5a, 0x53, 0x41, 0x56, 0x00, 0xff, 0x10, 0x20]);

/**
 * Only the id, the name and the file's URL differ between the mods; the rest is fixed, the upload
 * date too (month 0 is January), so that each load offers the same entries.
 */
function catalogueMod(id: number, name: string, fileUrl: string): ModZarvo {
  return new ModZarvo({
    id,
    name,
    author: 'Test author',
    description: '',
    fileUrl,
    thumbnailUrl: '',
    downloadCount: 0,
    uploadDate: DateTimeValue.local(new Date(2024, 0, 1)),
    type: 0,
    isVerify: true,
    isHide: false,
  });
}

/**
 * The last part of each URL is the file name that seedDownloads writes, here zombie_pack.zip with
 * its unpacked folder beside it, and for the next mod the bare Old_Robot.zarmod. A name changed
 * here has to change there too.
 */
const zombiePack = catalogueMod(101, 'Zombie Pack', 'https://cdn.example.org/mods/zombie_pack.zip');
const oldRobot = catalogueMod(102, 'Old Robot', 'https://cdn.example.org/mods/Old_Robot.zarmod');

/**
 * `fetch` resolves for a 404 as well, so the status is checked; otherwise the text of an error
 * page would be stored as a mod.
 */
async function template(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.text();
}

/** What two finished downloads leave in the downloads folder; the save is written before the mod. */
async function seedDownloads(files: FilesPort, downloads: string): Promise<void> {
  // The virtual device outlives a reload, so finding the pack ends the seeding before anything is
  // fetched, and files changed since the first visit stay as they are.
  if (await files.exists(`${downloads}/zombie_pack.zip`)) return;
  // Both texts are fetched before the first write: if either fails, the folder is left untouched
  // and the next load seeds again.
  const [zombie, robot] = await Promise.all([template('/assets/mods/livings/Zombie.zarmod'), template('/assets/mods/livings/Robot.zarmod')]);
  await files.writeBytes(`${downloads}/zombie_pack/Camp.zarsave`, SAVE_FILE);
  await files.writeText(`${downloads}/zombie_pack/Zombie.zarmod`, zombie);
  await files.writeBytes(`${downloads}/zombie_pack.zip`, Uint8Array.from([0x50, 0x4b, 0x05, 0x06]));
  // The replacement needs this exact spelling in the template, without spaces; if it is not found,
  // the text is written unchanged and no error is raised.
  await files.writeText(`${downloads}/Old_Robot.zarmod`, robot.replace('"convertVersion":2', '"convertVersion":1'));
}

/**
 * Saves only when the file is missing, so a reload keeps the project. The check relies on the
 * service storing "Sword" as Sword.zarmod in this folder. The returned entry holds no bytes, so
 * the page's download button reads the file through its path.
 */
async function seedWorkspace(projects: ProjectItemService, files: FilesPort, workspace: string): Promise<ModSaved> {
  const path = `${workspace}/Sword.zarmod`;
  if (!(await files.exists(path))) await projects.saveProjectToWorkspace('Sword', await template('/assets/mods/mics/Hammer.zarmod'));
  return new ModSaved('Sword.zarmod', new Uint8Array(), path);
}

function download(bytes: Uint8Array, name: string): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob([bytes.slice()]));
  link.download = name;
  link.click();
}

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // Only an absent parameter falls back to the setting, since `get` gives null for it; "?api=29"
  // becomes the number 29.
  const apiLevel = Number(params.get('api') ?? settings.simulatedApiLevel);
  const platform = await createCapacitorPlatform({
    appId: settings.appId,
    simulatedApiLevel: apiLevel,
    simulatedSystemUi: new SimulatedDeviceUi({ appTitle: settings.appTitle }),
  });

  const services = createAppServices(platform, {
    settings,
    initialRoute: { name: HOME },
    catalogueBaseUrl: settings.catalogueBaseUrl || location.origin,
    assetBaseUrl: '/',
    privacyPolicyText: '',
    imageDecoder: browserImageDecoder,
  });
  const { overlays, navigator, projectItemService, imageFunc, storagePaths, exportProject } = services;
  // Awaited before the workspace directory is asked for and before the first render, so both come
  // after this check has finished.
  await services.initDataApp.checkIsAndroidSDK30({ device: platform.device, logger: platform.logger });
  platform.app.onBackButton(() => {
    // The overlays get the back press first; the navigator acts only when they report that they
    // did not handle it.
    if (!overlays.handleBack()) void navigator.handleBack();
  });

  const { externalFiles } = await platform.device.paths();
  // Seeding ends before anything is rendered, so no button can be pressed while its files are
  // still missing.
  await seedDownloads(platform.files, externalFiles);
  const sword = await seedWorkspace(projectItemService, platform.files, await storagePaths.getWorkspaceDirectory());
  // The page supplies its own home, so a route that asks for the app's start-up fails loudly
  // instead of running it.
  const router = new AppRouter(() => {
    throw new Error('The test page does not start up the app');
  });

  // Declared inside `start` to close over the services, the API level and the saved project.
  // `start` runs once, so the component keeps its identity and its state between renders.
  function TestHome() {
    // Counts the calls of the callback given to importSavedProject, and the output below shows it:
    // one call turns 0 into 1. The updater form counts correctly even when the callback comes from
    // an earlier render.
    const [menuClosed, setMenuClosed] = useState(0);
    return (
      <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p>API level {apiLevel}</p>
        <button type="button" onClick={() => void navigator.pushNamed(Routes.importFile, zombiePack)}>
          Import Zombie Pack
        </button>
        <button type="button" onClick={() => void navigator.pushNamed(Routes.importFile, oldRobot)}>
          Import Old Robot
        </button>
        <button type="button" onClick={() => void exportProject.openFileGame()}>
          Open the game
        </button>
        <section aria-label="Saved project">
          <p>{sword.name}</p>
          <button type="button" onClick={() => void importSavedProject(exportProject, sword, () => setMenuClosed((n) => n + 1))}>
            Import saved project
          </button>
          <button type="button" onClick={() => void platform.files.readBytes(sword.path!).then((bytes) => download(bytes, sword.name))}>
            Download workspace file
          </button>
          <output data-testid="menu-closed">{menuClosed}</output>
        </section>
      </main>
    );
  }

  createRoot(document.getElementById('root')!).render(
    <AppServicesProvider services={services}>
      <IconOfFileSourcesContext.Provider value={createIconOfFileSources(projectItemService, imageFunc)}>
        <div className="app" data-theme="greyDark">
          <NavigatorView navigator={navigator} onGenerateRoute={(route) => (route.name === HOME ? <TestHome /> : router.onGenerateRoute(route))} />
          <OverlayHost overlays={overlays} busyStyle={configLoading} />
        </div>
      </IconOfFileSourcesContext.Provider>
    </AppServicesProvider>,
  );
}

// Rendering is the last step, so a failure in any awaited step before it leaves the page empty and
// surfaces as an unhandled rejection.
void start();
