// Checks the Android manifest of a prebuild (`expo prebuild --platform android`) as the build
// would merge it: the app's own manifest with the manifests of the native modules it links
// (found by the same autolinking commands android/settings.gradle runs), less what the app's
// manifest removes with tools:node="remove". Fails when the result asks for a permission outside
// scripts/android_permissions.json, lets the app be backed up, or allows plain HTTP in release.
//
//   node scripts/check_android_permissions.mjs <prebuild>/android
//
// Manifests inside Maven libraries (androidx and the like) are not on this machine and are not
// seen; debug-only manifests (src/debug) are not what a release ships.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const androidDir = path.resolve(process.argv[2] ?? 'android');
const projectRoot = path.dirname(androidDir);
const allowList = JSON.parse(
  readFileSync(new URL('./android_permissions.json', import.meta.url), 'utf8'),
).allowed;

/** The attributes of each element named `tag`, comments left out. */
function elements(xml, tag) {
  const found = [];
  const source = xml.replace(/<!--[\s\S]*?-->/g, '');
  for (const m of source.matchAll(new RegExp(`<${tag}(\\s[^>]*?)?/?>`, 'g'))) {
    const attributes = {};
    for (const a of (m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[a[1]] = a[2];
    found.push(attributes);
  }
  return found;
}

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23', 'uses-permission-sdk-m'];

function permissionsOf(xml) {
  return PERMISSION_TAGS.flatMap((tag) => elements(xml, tag));
}

/** The source folders of the native modules the build links, as settings.gradle finds them. */
function linkedModules() {
  const require = createRequire(path.join(projectRoot, 'package.json'));
  const autolinking = path.join(
    path.dirname(
      require.resolve('expo-modules-autolinking/package.json', {
        paths: [path.dirname(require.resolve('expo/package.json'))],
      }),
    ),
    'bin',
    'expo-modules-autolinking.js',
  );
  const run = (...args) =>
    JSON.parse(
      execFileSync(process.execPath, [autolinking, ...args, '--platform', 'android', '--json'], {
        cwd: projectRoot,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    );
  const modules = [];
  for (const module of run('resolve').modules ?? []) {
    for (const project of module.projects ?? []) {
      modules.push({ name: module.packageName, dir: project.sourceDir });
    }
  }
  for (const [name, dependency] of Object.entries(run('react-native-config').dependencies ?? {})) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) modules.push({ name, dir });
  }
  // React Native itself comes as a library too.
  const reactNative = path.join(
    path.dirname(require.resolve('react-native/package.json')),
    'ReactAndroid',
  );
  modules.push({ name: 'react-native', dir: reactNative });
  return modules;
}

function applicationIdOf() {
  const gradle = readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  return /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1] ?? '${applicationId}';
}

const problems = [];
const appManifestFile = path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
if (!existsSync(appManifestFile)) {
  console.error(`No ${appManifestFile}: run expo prebuild --platform android first.`);
  process.exit(1);
}
const appManifest = readFileSync(appManifestFile, 'utf8');
const applicationId = applicationIdOf();
const named = (name) => name.replaceAll('${applicationId}', applicationId);

const removed = new Set();
const requested = new Map();
const ask = (name, from) => requested.set(name, [...(requested.get(name) ?? []), from]);
for (const p of permissionsOf(appManifest)) {
  if (p['tools:node'] === 'remove') removed.add(named(p['android:name']));
  else ask(named(p['android:name']), 'app');
}
const modules = linkedModules();
for (const { name, dir } of modules) {
  const manifest = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifest)) continue;
  for (const p of permissionsOf(readFileSync(manifest, 'utf8'))) {
    if (p['tools:node'] !== 'remove') ask(named(p['android:name']), name);
  }
}

console.log(`Linked native modules: ${modules.length}`);
for (const [permission, sources] of [...requested].sort()) {
  const verdict = removed.has(permission)
    ? 'removed'
    : Object.hasOwn(allowList, permission)
      ? 'allowed'
      : 'NOT ALLOWED';
  console.log(`  ${verdict.padEnd(11)} ${permission}  (${[...new Set(sources)].join(', ')})`);
  if (verdict === 'NOT ALLOWED') {
    problems.push(`${permission} is asked for by ${[...new Set(sources)].join(', ')}`);
  }
}

const [application] = elements(appManifest, 'application');
if (application?.['android:allowBackup'] !== 'false') {
  problems.push('android:allowBackup is not "false": the session could be copied off the phone');
}
if (application?.['android:usesCleartextTraffic'] === 'true') {
  problems.push('android:usesCleartextTraffic is "true" in the release manifest');
}

if (problems.length > 0) {
  console.error('\nThe Android manifest asks for more than the app needs:');
  for (const problem of problems) console.error(`  - ${problem}`);
  console.error(
    'Block a permission in app.json (android.blockedPermissions), or add it with its reason to ' +
      'scripts/android_permissions.json.',
  );
  process.exit(1);
}
console.log('Permissions, backup and cleartext settings are as allowed.');
