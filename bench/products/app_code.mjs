// Bundles the app's TypeScript for plain Node. The product model reaches the API
// client, whose token store imports a native module: it gets an empty stand-in.
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const nativeStandIns = {
  name: 'native-stand-ins',
  setup(builder) {
    builder.onResolve({ filter: /^expo-secure-store$/ }, () => ({
      path: 'expo-secure-store',
      namespace: 'stand-in',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
      contents:
        'export const getItemAsync = async () => null;' +
        'export const setItemAsync = async () => {};' +
        'export const deleteItemAsync = async () => {};',
      loader: 'js',
    }));
  },
};

/** Imports each `src/<file>` of the app, bundled together; resolves to their modules by name. */
export async function loadApp(files) {
  // Inside the checkout, so that the bundle finds the app's packages.
  const cache = path.join(ROOT, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const outdir = mkdtempSync(path.join(cache, 'norva-bench-'));
  await build({
    entryPoints: Object.fromEntries(
      Object.entries(files).map(([name, file]) => [name, path.join(ROOT, 'src', file)]),
    ),
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    outdir,
    outExtension: { '.js': '.mjs' },
    alias: { '@': path.join(ROOT, 'src') },
    packages: 'external',
    plugins: [nativeStandIns],
    define: { __DEV__: 'false' },
    logLevel: 'warning',
  });
  const modules = {};
  for (const name of Object.keys(files)) {
    modules[name] = await import(pathToFileURL(path.join(outdir, `${name}.mjs`)).href);
  }
  rmSync(outdir, { recursive: true, force: true });
  return modules;
}
