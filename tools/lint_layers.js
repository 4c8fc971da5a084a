// Which folder may import which. The rules match the import text, so they hold for relative paths
// exactly as the code base writes them ("../../app/...", "../other_module/index.ts").
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const MODULES_DIR = fileURLToPath(new URL('../src/app/modules', import.meta.url));

const NO_APP = { regex: String.raw`(^|/)(app|widgets)/`, message: 'The core never reaches into the app shell, its features or its shared view pieces; take a port or a callback instead.' };
const NO_REACT = { regex: String.raw`^react(-dom)?(/|$)|\.tsx$`, message: 'The core stays free of React: views live in src/app and src/widgets.' };

/** Core folders that nothing UI-shaped may enter; the framework hosts the React bindings, so only the first rule binds it. */
export const CORE_FOLDERS = ['platform', 'services', 'models', 'plugins'];

/** One feature reaches another only through the other's index.ts. */
export function otherFeatureInternals(feature) {
  return {
    regex: String.raw`(^|/)(?!${feature}/)[^/]+_module/(?!index\.ts$)`,
    message: "Import another feature through its index.ts, or move what both use to a shared folder.",
  };
}

export function layerRules(features = readdirSync(MODULES_DIR)) {
  return [
    {
      files: CORE_FOLDERS.map((folder) => `src/${folder}/**`),
      rules: { 'no-restricted-imports': ['error', { patterns: [NO_APP, NO_REACT] }] },
    },
    {
      files: ['src/framework/**'],
      rules: { 'no-restricted-imports': ['error', { patterns: [NO_APP] }] },
    },
    ...features.map((feature) => ({
      files: [`src/app/modules/${feature}/**`],
      rules: { 'no-restricted-imports': ['error', { patterns: [otherFeatureInternals(feature)] }] },
    })),
  ];
}
