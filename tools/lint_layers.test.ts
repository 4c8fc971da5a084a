/*
 * Runs the layer rules against one-line imports and checks which are refused. Each case pairs an
 * importing file's path with an import text: the path selects the rule blocks that apply, and the
 * text is what their patterns match. The files need not exist, because the linter gets the source
 * as a string.
 */
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import { layerRules } from './lint_layers.js';

/**
 * A fixed list passed to layerRules, so the cases do not depend on the folders found on disk.
 */
const FEATURES = ['home_module', 'gallery_module', 'edit_2D_module'];

/**
 * Re-exports the imported name so that the snippet is a complete module, and reports whether the
 * import restriction fired.
 */
function isRefused(filename: string, source: string): boolean {
  // The rules' file patterns are relative to this base folder, so the file names passed below must
  // start with it.
  const linter = new Linter({ cwd: '/repo' });
  const messages = linter.verify(
    `import { thing } from '${source}';\nexport { thing };\n`,
    [{ files: ['**/*.ts', '**/*.tsx'], languageOptions: { sourceType: 'module' } }, ...layerRules(FEATURES)],
    { filename: `/repo/${filename}` },
  );
  // A snippet that did not parse would pass the allowed cases for the wrong reason.
  expect(messages.filter((m) => m.fatal)).toEqual([]);
  // Looks for this one rule id, so a message from anything else does not count as a refusal.
  return messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('layer rules', () => {
  it.each([
    ['a port reaching a feature', 'src/platform/capacitor/game_bridge.ts', '../../app/modules/gallery_module/gallery_ui.tsx'],
    ['a plugin reaching a feature', 'src/plugins/get_assets/web.ts', '../../app/modules/gallery_module/game.ts'],
    ['a service reaching a shared view piece', 'src/services/api_service.ts', '../widgets/item_mod.tsx'],
    ['a model importing React', 'src/models/mod_zarvo.ts', 'react'],
    ['a service importing react-dom', 'src/services/api_service.ts', 'react-dom/client'],
    ['a port importing a view file', 'src/platform/files.ts', './file_picker_sheet.tsx'],
    ['the framework reaching the app shell', 'src/framework/navigator.ts', '../app/app_services.tsx'],
    ['a feature reaching into another', 'src/app/modules/home_module/home_screen.tsx', '../gallery_module/bloc/gallery_state.ts'],
    ['a feature test reaching into another', 'src/app/modules/home_module/deep/x.test.ts', '../../edit_2D_module/testing/grid.ts'],
    ['a feature reaching into another by a long path', 'src/app/modules/gallery_module/a.ts', '../../../app/modules/home_module/widgets/tile.tsx'],
  ])('refuses %s', (_label, filename, source) => {
    // For example, from home_module the text "../gallery_module/bloc/gallery_state.ts" names
    // another folder ending in "_module" and continues with something other than index.ts, so it
    // matches.
    expect(isRefused(filename, source)).toBe(true);
  });

  // These guard against patterns that are too broad: "../app_lifecycle.ts" contains "app" but not
  // as a whole folder name, and a feature may spell out its own folder in a path.
  it.each([
    ['a feature using another through its entry', 'src/app/modules/home_module/home_screen.tsx', '../gallery_module/index.ts'],
    ['a feature using its own pieces', 'src/app/modules/home_module/widgets/a.tsx', '../../home_module/bloc/home_bloc.ts'],
    ['a feature using a shared view piece', 'src/app/modules/home_module/home_screen.tsx', '../../../widgets/item_mod.tsx'],
    ['a port using another port', 'src/platform/capacitor/game_bridge.ts', '../files.ts'],
    ['a port using the app lifecycle port', 'src/platform/capacitor/x.ts', '../app_lifecycle.ts'],
    ['the framework using React', 'src/framework/react_bindings.tsx', 'react'],
    ['the app shell using a feature', 'src/app/create_app_services.ts', './modules/gallery_module/bloc/gallery_bloc.ts'],
  ])('allows %s', (_label, filename, source) => {
    expect(isRefused(filename, source)).toBe(false);
  });
});
