// The native Android project as a build would generate it, written offline by
// `expo prebuild` into a temporary copy of the app, and the manifests Gradle merges into it.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

export const ROOT = path.resolve(__dirname, '..', '..');
// What prebuild reads: the config, its plugins and assets, the local modules.
const PROJECT_FILES = ['app.json', 'app.config.js', 'package.json', 'assets', 'modules', 'plugins'];

export type Manifest = AndroidConfig.Manifest.AndroidManifest;

export interface PrebuiltAndroid {
  manifest: Manifest;
  appBuildGradle: string;
  gradleProperties: Map<string, string>;
}

function readProperties(file: string): Map<string, string> {
  const entries = readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => /^[^#\s][^=]*=/.test(line))
    .map((line): [string, string] => {
      const equals = line.indexOf('=');
      return [line.slice(0, equals).trim(), line.slice(equals + 1).trim()];
    });
  return new Map(entries);
}

/** Runs `expo prebuild --platform android` on a copy of the app with `env` added. */
export async function prebuildAndroid(env: Record<string, string> = {}): Promise<PrebuiltAndroid> {
  const work = mkdtempSync(path.join(tmpdir(), 'norva-prebuild-'));
  try {
    for (const file of PROJECT_FILES) {
      cpSync(path.join(ROOT, file), path.join(work, file), { recursive: true });
    }
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: work,
      stdio: 'pipe',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    const android = path.join(work, 'android');
    return {
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
      ),
      appBuildGradle: readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8'),
      gradleProperties: readProperties(path.join(android, 'gradle.properties')),
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

interface AutolinkedExpoModules {
  modules: { packageName: string; projects?: { sourceDir: string }[] }[];
}
interface AutolinkedReactNative {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

function autolinking<T>(command: string): T {
  const output = execFileSync(
    'npx',
    ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return JSON.parse(output) as T;
}

/** The own manifests of every library autolinked into the Android build, by package name. */
export async function libraryManifests(): Promise<Map<string, Manifest>> {
  const expoModules = autolinking<AutolinkedExpoModules>('resolve').modules.flatMap((module) =>
    (module.projects ?? []).map((project) => [module.packageName, project.sourceDir] as const),
  );
  const reactNative = Object.entries(
    autolinking<AutolinkedReactNative>('react-native-config').dependencies,
  ).flatMap(([name, dependency]) =>
    dependency.platforms.android ? [[name, dependency.platforms.android.sourceDir] as const] : [],
  );
  const manifests = new Map<string, Manifest>();
  for (const [name, sourceDir] of [...expoModules, ...reactNative]) {
    const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file)) {
      manifests.set(name, await AndroidConfig.Manifest.readAndroidManifestAsync(file));
    }
  }
  return manifests;
}

const permissionNodes = (manifest: Manifest) => manifest.manifest['uses-permission'] ?? [];

/**
 * The permissions of the final package as Gradle's manifest merger computes them from
 * these manifests: every library's join the app's, except those the app marks
 * `tools:node="remove"`, which the merger drops from all of them.
 */
export function mergedPermissions(app: Manifest, libraries: Iterable<Manifest>): string[] {
  const removed = new Set<string>();
  const granted = new Set<string>();
  for (const node of permissionNodes(app)) {
    const name = node.$['android:name'];
    const tools = (node.$ as Record<string, string | undefined>)['tools:node'];
    (tools === 'remove' ? removed : granted).add(name);
  }
  for (const library of libraries) {
    for (const node of permissionNodes(library)) granted.add(node.$['android:name']);
  }
  return [...granted].filter((name) => !removed.has(name)).sort();
}
