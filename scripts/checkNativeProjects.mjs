// Generates the native projects in a scratch copy of the repository (offline) and checks what
// they declare: names and ids, version and build, the ads app ids and the tracking text, the
// link queries, the embedded fonts and the error pages, and the advertising-id permission (blocked
// for ADS_AUDIENCE=children). Exits non-zero with the failed checks. `env` adds build settings.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * resolve() treats the script's own path as a folder, so the first '..' drops the file name and
 * the second drops scripts: /repo/scripts/checkNativeProjects.mjs gives /repo.
 */
const ROOT = resolve(fileURLToPath(import.meta.url), '../..');
/**
 * Compared with top-level names only; a deeper folder called dist or ios is still copied.
 */
const SKIP = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'baselines']);

/**
 * Depth-first search that returns the first match in directory order, or undefined when there is
 * none. Folders named build or Pods are not entered, so a file of the same name inside them can't
 * be taken for the app's own.
 */
function findFile(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'build' && entry.name !== 'Pods') {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) return path;
  }
  return undefined;
}

function listFiles(dir) {
  // A missing folder gives an empty list, so the check that needs its files fails by name instead
  // of the whole run throwing.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * Returns the names of the failed checks, empty when all pass; a failing expo command or a missing
 * Android file throws instead. The returned scratch path still exists only with `keep`.
 */
export function checkNativeProjects({ keep = false, env = {} } = {}) {
  // Order matters: `env` overrides the process's settings, and the last two entries override both,
  // so a caller cannot turn offline mode off.
  const buildEnv = { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' };
  const scratch = mkdtempSync(join(tmpdir(), 'tavinor-native-'));
  try {
    for (const entry of readdirSync(ROOT)) {
      if (!SKIP.has(entry)) cpSync(join(ROOT, entry), join(scratch, entry), { recursive: true });
    }
    // node_modules is linked rather than copied. It has to be in SKIP, since the link cannot be
    // created over an existing folder.
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: scratch,
      env: buildEnv,
      stdio: 'pipe',
    });

    // The Android paths are fixed, while the iOS files are searched for by name. An iOS file that
    // isn't found becomes an empty string, which makes the checks reading it fail.
    const read = (path) => readFileSync(join(scratch, path), 'utf8');
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const gradle = read('android/app/build.gradle');
    const strings = read('android/app/src/main/res/values/strings.xml');
    const plistPath = findFile(join(scratch, 'ios'), 'Info.plist');
    const plist = plistPath ? readFileSync(plistPath, 'utf8') : '';
    const pbxPath = findFile(join(scratch, 'ios'), 'project.pbxproj');
    const pbx = pbxPath ? readFileSync(pbxPath, 'utf8') : '';
    // The app's Expo config as the build resolves it (app.config.ts, no app.json).
    const appJson = {
      expo: JSON.parse(
        execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
          cwd: scratch,
          env: buildEnv,
          encoding: 'utf8',
        }),
      ),
    };
    const androidAssets = listFiles(join(scratch, 'android/app/src/main/assets')).map((p) => basename(p));
    // Narrower than androidAssets, which also lists subfolders: a font counts only inside
    // assets/fonts.
    const androidFonts = listFiles(join(scratch, 'android/app/src/main/assets/fonts')).map((p) => basename(p));
    const iosFiles = listFiles(join(scratch, 'ios')).map((p) => basename(p));
    // Gives undefined when the key is absent or its value is not a string element, so comparisons
    // fail and the length and pattern checks fall back to ''.
    const plistKey = (key) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
    // The lazy match stops at the first closing array tag, so strings of later keys stay out: an
    // array holding A.ttf and B.ttf gives ['A.ttf', 'B.ttf'], and a missing key gives [].
    const plistArray = (key) => {
      const block = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
      return [...block.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
    };
    // Dots in the name are escaped to match literally, and android:value must directly follow
    // android:name.
    const metaData = (name) =>
      new RegExp(`android:name="${name.replace(/\./g, '\\.')}"\\s+android:value="([^"]*)"`).exec(manifest)?.[1];
    const permission = (name) =>
      [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]).filter((tag) => tag.includes(`android:name="${name}"`));
    const adIdTags = permission('com.google.android.gms.permission.AD_ID');
    // A blocked permission is still one tag in the manifest, marked for removal, so finding the
    // tag alone does not mean it is declared. No tag, or two, fails the check for either audience.
    const adIdBlocked = adIdTags.length === 1 && adIdTags[0].includes('tools:node="remove"');
    // Read from buildEnv, the same settings prebuild ran with, so the expectation matches the
    // generated projects.
    const forChildren = (buildEnv.ADS_AUDIENCE ?? '').trim() === 'children';
    const querySchemes = [...manifest.matchAll(/<data android:scheme="([^"]+)"\s*\/>/g)].map((m) => m[1]);

    // Each row is a name and whether it holds. The expected values are literals: a new version or
    // build number must be changed in the Android, iOS and Expo config rows alike. The word
    // boundary after 1003 keeps 10031 from passing.
    const checks = [
      ['Android app name', strings.includes('<string name="app_name">Tavinor</string>')],
      ['Android package', /applicationId ['"]com\.tavinor\.reader['"]/.test(gradle)],
      ['Android version name', /versionName ['"]1\.0\.0['"]/.test(gradle)],
      ['Android version code', /versionCode 1003\b/.test(gradle)],
      ['Android ads app id', /^ca-app-pub-\d{16}~\d{10}$/.test(metaData('com.google.android.gms.ads.APPLICATION_ID') ?? '')],
      [
        forChildren ? 'Android advertising id blocked (children)' : 'Android advertising id declared',
        forChildren ? adIdBlocked : adIdTags.length === 1 && !adIdBlocked,
      ],
      ['Android link queries', ['tel', 'sms', 'mailto', 'market', 'https'].every((s) => querySchemes.includes(s))],
      ['Android fonts', ['Roboto_300Light.ttf', 'Lato_700Bold.ttf'].every((f) => androidFonts.includes(f))],
      ['Android light look', /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings)],
      ['Android error pages', ['sys_error_page.html', 'error_page.html'].every((f) => androidAssets.includes(f))],
      ['iOS app name', plistKey('CFBundleDisplayName') === 'Tavinor'],
      ['iOS bundle id', /PRODUCT_BUNDLE_IDENTIFIER = "?com\.tavinor\.reader"?;/.test(pbx)],
      ['iOS version', plistKey('CFBundleShortVersionString') === '1.0.0'],
      ['iOS build', plistKey('CFBundleVersion') === '1003'],
      ['iOS ads app id', /^ca-app-pub-\d{16}~\d{10}$/.test(plistKey('GADApplicationIdentifier') ?? '')],
      ['iOS tracking text', (plistKey('NSUserTrackingUsageDescription') ?? '').length > 10],
      ['iOS query schemes', ['tel', 'sms', 'mailto', 'itms-apps', 'https'].every((s) => plistArray('LSApplicationQueriesSchemes').includes(s))],
      ['iOS light look', plistKey('UIUserInterfaceStyle') === 'Light'],
      ['iOS fonts', ['Roboto_300Light.ttf', 'Lato_700Bold.ttf'].every((f) => plistArray('UIAppFonts').includes(f))],
      [
        'iOS error pages',
        ['sys_error_page.html', 'error_page.html'].every((f) => iosFiles.includes(f) && pbx.includes(`${f} in Resources`)),
      ],
      [
        'Expo config name, ids and versions',
        appJson.expo?.name === 'Tavinor' &&
          appJson.expo?.android?.package === 'com.tavinor.reader' &&
          appJson.expo?.ios?.bundleIdentifier === 'com.tavinor.reader' &&
          appJson.expo?.version === '1.0.0' &&
          appJson.expo?.android?.versionCode === 1003 &&
          appJson.expo?.ios?.buildNumber === '1003',
      ],
    ];
    return { failed: checks.filter(([, ok]) => !ok).map(([name]) => name), scratch };
  } finally {
    // Runs after the return value is made and also when a step throws, so no copy is left behind
    // unless `keep` is set.
    if (!keep) rmSync(scratch, { recursive: true, force: true });
  }
}

// True only when Node was started with this script; importing the module generates nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { failed, scratch } = checkNativeProjects({ keep: process.argv.includes('--keep') });
  if (process.argv.includes('--keep')) console.log(`native projects in ${scratch}`);
  if (failed.length > 0) {
    console.error(`Native project checks failed:\n  - ${failed.join('\n  - ')}`);
    // The scratch copy is already dealt with here, because checkNativeProjects has returned.
    process.exit(1);
  }
  console.log('Native projects declare what the app needs.');
}
