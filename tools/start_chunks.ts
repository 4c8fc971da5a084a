import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Capacitor plugins whose web implementation the start-up calls. Capacitor loads each on its first
 * call, so unhelped they arrive one after another, each a round trip on a slow network; preloaded
 * beside the entry they come together with it.
 */
export const START_UP_PLUGINS = ['filesystem', 'device', 'preferences', 'network', 'screen-orientation', 'app', 'local-notifications', 'splash-screen'] as const;

/** Where the service worker reads every script and style sheet of the build. */
export const PRECACHE_LIST = 'precache.json';

interface ChunkLike {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
}

/** The chunks of the start-up plugins' web implementations. */
export function startUpPluginChunks(bundle: Readonly<Record<string, ChunkLike>>): string[] {
  const wanted = new RegExp(`@capacitor/(?:${START_UP_PLUGINS.join('|')})/dist/esm/web\\.js$`);
  return Object.values(bundle)
    .filter((c) => c.type === 'chunk' && c.facadeModuleId != null && wanted.test(c.facadeModuleId.replaceAll('\\', '/')))
    .map((c) => c.fileName)
    .sort();
}

/** Every script and style sheet the build wrote: screens loaded on first use open offline too. */
export function precacheFiles(bundle: Readonly<Record<string, ChunkLike>>): string[] {
  return Object.values(bundle)
    .map((c) => c.fileName)
    .filter((name) => /\.(?:js|css)$/.test(name))
    .sort();
}

/** The two build steps above: preload links in index.html, and the list for the service worker. */
export function startChunks(): Plugin {
  let base = '/';
  return {
    name: 'start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        if (!context.bundle) return [];
        return startUpPluginChunks(context.bundle).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' }));
      },
    },
    generateBundle(_options, bundle) {
      this.emitFile({ type: 'asset', fileName: PRECACHE_LIST, source: JSON.stringify(precacheFiles(bundle).map((file) => `${base}${file}`)) });
    },
  };
}
