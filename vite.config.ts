import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const src = fileURLToPath(new URL('./src', import.meta.url));

// Ionic's component modules only define their elements when a component is used, yet carry no
// side-effect-free mark, so every component of the toolkit would otherwise ride in the first chunk.
const sideEffectFree =
  /[\\/]node_modules[\\/](@ionic[\\/](core[\\/]components|react[\\/]dist)|@stencil[\\/]react-output-target)[\\/]/;

// The start path, in one chunk beside the page: every module the entry imports statically, the start
// screen (drawn by most starts, lazy for the others) and the browser half of the preferences plugin
// that reads the saved user. Left alone, the bundler cuts that path into a file per group of lazy
// screens that share a module: dozens of requests, each a round trip on a slow network.
const startRoots = [
  /src[\\/]signin[\\/]NxUserSelection\.tsx$/,
  /@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
];
// The toolkit's component modules are left out of the walk below: Ionic React's one module imports
// every one of them, so the walk would take in each component any later screen draws. Those the
// first screen's code really uses (after tree-shaking) are loaded at start and get a group of their
// own; components only later screens draw are used there without Ionic React's wrappers
// (src/kit/ionElements.tsx), so nothing at start refers to them.
// The bundler's preload helper goes with them: the components' own lazy imports call it, and a helper
// in the other start chunk would make the two chunks import each other.
const toolkitComponent = /@ionic[\\/]core[\\/]components[\\/]|vite[\\/]preload-helper/;
const startModules = new Set<string>();
const startChunk: Plugin = {
  name: 'start-chunk',
  apply: 'build',
  buildEnd() {
    startModules.clear();
    const visit = (id: string) => {
      if (startModules.has(id) || toolkitComponent.test(id)) return;
      startModules.add(id);
      for (const i of this.getModuleInfo(id)?.importedIds ?? []) visit(i);
    };
    const ids = [...this.getModuleIds()];
    const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
    // The page's own script stays in the entry chunk, which runs it; what it imports joins the group.
    const scripts = entries.flatMap((id) => this.getModuleInfo(id)?.importedIds ?? []);
    for (const id of [...scripts, ...ids.filter((i) => startRoots.some((r) => r.test(i)))]) visit(id);
    for (const id of [...entries, ...scripts]) startModules.delete(id);
  },
  // The lazy roots keep a small file of their own that points into the group; the page names them
  // too, so they do not wait for the code that asks for them.
  transformIndexHtml(html, ctx) {
    return Object.values(ctx.bundle ?? {})
      .filter(
        (c) => c.type === 'chunk' && !!c.facadeModuleId && startRoots.some((r) => r.test(c.facadeModuleId!)),
      )
      .filter((c) => !html.includes(`/${c.fileName}"`))
      .map((c) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` },
        injectTo: 'head' as const,
      }));
  },
};

// A dynamic import of one of the build's own chunks goes through the app's import route
// (src/app/moduleRetry.ts), which asks again under a fresh address after a failed fetch. The files
// are changed once written: the bundler's own preloading reads the imports until the very end.
// Before the route is installed the import is the plain one.
const chunkImport = /(?<![\w$.])import\(`(\.\/[\w.-]+\.js)`\)/g;
const retryImports: Plugin = {
  name: 'retry-imports',
  apply: 'build',
  async writeBundle(options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk' || !options.dir) continue;
      const file = path.join(options.dir, chunk.fileName);
      const code = await readFile(file, 'utf8');
      const routed = code.replace(
        chunkImport,
        (_m, spec: string) => `(globalThis.__nxImport??(u=>import(u)))(\`${spec}\`,import.meta.url)`,
      );
      if (routed !== code) await writeFile(file, routed);
    }
  },
};

// What the start screen never draws, and so must reach the start route only through lazy imports: a
// build whose start chunks hold one of them fails, naming the module.
const heavyModules: [string, RegExp][] = [
  ['react-virtuoso', /[\\/]node_modules[\\/]react-virtuoso[\\/]/],
  ['pdf.js', /[\\/]node_modules[\\/]pdfjs-dist[\\/]/],
  ['the HTML renderer', /[\\/]src[\\/]kit[\\/]html[\\/]/],
  ['DOMPurify', /[\\/]node_modules[\\/]dompurify[\\/]/],
  ['date-fns', /[\\/]node_modules[\\/]date-fns[\\/]/],
  ['Chart.js', /[\\/]node_modules[\\/](chart\.js|react-chartjs-2)[\\/]/],
];

/** The chunks the page loads before its first screen: the entry's, the start roots', and what they import. */
export function startRouteChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<OutputChunk>();
  const visit = (c: OutputChunk | undefined) => {
    if (!c || out.has(c)) return;
    out.add(c);
    for (const i of c.imports) visit(byName.get(i));
  };
  for (const c of chunks)
    if (c.isEntry || (c.facadeModuleId && startRoots.some((r) => r.test(c.facadeModuleId!)))) visit(c);
  return [...out];
}

/** "name (module) in chunk" for every heavy module on the start route. */
export function heavyOnStartRoute(bundle: OutputBundle): string[] {
  const found: string[] = [];
  for (const c of startRouteChunks(bundle))
    for (const id of Object.keys(c.modules))
      for (const [name, test] of heavyModules)
        if (test.test(id))
          found.push(`${name} (${id.replace(/^.*?[\\/](node_modules|src)[\\/]/, '$1/')}) in ${c.fileName}`);
  return found;
}

const startRouteCheck: Plugin = {
  name: 'start-route-check',
  apply: 'build',
  generateBundle(_options, bundle) {
    const found = heavyOnStartRoute(bundle);
    if (found.length > 0)
      this.error(
        `The start route loads what the start screen does not draw; import it lazily:\n  ${found.join('\n  ')}`,
      );
  },
};

export default defineConfig({
  plugins: [react(), startChunk, retryImports, startRouteCheck],
  resolve: { alias: { '@': src } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !sideEffectFree.test(id) },
      output: {
        codeSplitting: {
          groups: [
            // "$initial": loaded when the page's script starts, which the bundler knows after tree-shaking.
            {
              name: 'start',
              test: toolkitComponent,
              tags: ['$initial'],
              includeDependenciesRecursively: false,
            },
            {
              name: 'start',
              test: (id: string) => startModules.has(id),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    // A file's first hook starts the local site, which loads every area's functions: with the whole
    // suite running beside other work that has been seen to take over 10 s, Vitest's own limit.
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          testTimeout: 30_000,
          include: [
            'src/**/*.test.ts',
            'testsite/**/*.test.ts',
            'relay/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          testTimeout: 30_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupDom.ts'],
        },
      },
    ],
  },
});
