/**
 * Checks the phone side as far as a machine without Android Studio or Xcode can: `cap sync`
 * succeeds, it leaves the committed native projects as they are (so they are in step with
 * capacitor.config.ts and package.json), both projects hold every plugin the app uses and the
 * app's identity, and the permission texts are there. Builds the app into www/ when it is not there.
 * `npm run test:native`; fails naming what is out of step.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import config, { appIdentity } from '../../capacitor.config';
import { node24 } from '../node24/node24';
import { capacitor } from './capacitor';
import { identityPlaces, valuesAt } from './identity';

/**
 * Failed checks are collected here instead of thrown, so one run names everything that is out of
 * step; main prints the list at its end.
 */
const failures: string[] = [];
let checks = 0;
function check(ok: boolean, failure: string): void {
  checks++;
  if (!ok) failures.push(failure);
}
/**
 * A missing file reads as empty text, so the checks on it fail with their own messages instead of
 * ending the run. Empty text is not valid JSON, which is why callers that parse a file that may be
 * absent fall back to '{}'.
 */
const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

/** Hashes of the native projects' committed files. */
function committedFiles(): Map<string, string> {
  // Git ends its list with a newline, which leaves an empty last piece, and it still lists tracked
  // files that are deleted on disk; the filter drops both, since reading either would throw.
  const files = execFileSync('git', ['ls-files', 'android', 'ios'], { encoding: 'utf8' })
    .split('\n')
    .filter((file) => file && existsSync(file));
  // The hashes are of the files on disk, so edits that were uncommitted before the sync do not
  // count as its changes.
  return new Map(
    files.map((file) => [file, createHash('sha1').update(readFileSync(file)).digest('hex')]),
  );
}

/** The packages in package.json that carry native code for Capacitor. */
function nativePlugins(): string[] {
  const manifest = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(manifest.dependencies).filter((name) => {
    // These are the runtime and the two platforms, not plugins, so neither project is expected to
    // list them as such.
    if (['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name)) return false;
    const plugin = JSON.parse(read(join('node_modules', name, 'package.json')) || '{}');
    // Support for one platform is enough to count as a plugin here, yet main then asks for it in
    // both native projects.
    return plugin.capacitor?.android !== undefined || plugin.capacitor?.ios !== undefined;
  });
}

/** Packages that the app's code imports, by name. */
function importedPackages(): Set<string> {
  const found = new Set<string>();
  for (const entry of readdirSync('src/app', { recursive: true, encoding: 'utf8' })) {
    if (!entry.endsWith('.ts') || entry.endsWith('.test.ts')) continue;
    const code = read(join('src/app', entry));
    for (const match of code.matchAll(/(?:from |import\()'((?:@[\w-]+\/)?[\w-]+)/g))
      found.add(match[1]!);
  }
  return found;
}

function main(): void {
  // Within npm test the browser tests have just built www/; alone, the check builds it first.
  if (!existsSync('www/index.html')) execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
  // capacitor() calls this again, so any work that only a first call does stays out of the
  // measured sync time.
  node24();

  const before = committedFiles();
  const started = performance.now();
  const sync = capacitor(['sync']);
  const syncSeconds = (performance.now() - started) / 1000;
  check(sync.status === 0, `cap sync failed:\n${sync.output}`);
  const after = committedFiles();
  // A file that the sync deleted has no hash in the second map and so counts as changed. Untracked
  // files that it creates are in neither map.
  const changed = [...before].filter(([file, hash]) => after.get(file) !== hash).map(([f]) => f);
  check(
    changed.length === 0,
    `cap sync changed committed files, so the native projects are out of step with ` +
      `capacitor.config.ts or package.json (run \`npm run cap:sync\` and commit):\n  ${changed.join('\n  ')}`,
  );

  // Both files are read after the sync, so the plugin checks see the projects as it left them.
  const androidPlugins = read('android/capacitor.settings.gradle');
  const podfile = read('ios/App/Podfile');
  const plugins = nativePlugins();
  for (const plugin of plugins) {
    check(
      androidPlugins.includes(`'../node_modules/${plugin}/android'`),
      `the Android project lacks the plugin ${plugin}`,
    );
    check(
      podfile.includes(`'../../node_modules/${plugin}'`),
      `the iOS project (Podfile) lacks the plugin ${plugin}`,
    );
  }
  for (const [side, text, pattern] of [
    ['Android project', androidPlugins, /'\.\.\/node_modules\/((?:@[\w-]+\/)?[\w-]+)\/android'/g],
    ['iOS Podfile', podfile, /'\.\.\/\.\.\/node_modules\/((?:@[\w-]+\/)?[\w-]+)'/g],
  ] as const) {
    for (const [, plugin] of text.matchAll(pattern)) {
      // nativePlugins leaves the platform packages out, so without this skip their own entries
      // would be reported as lacking.
      if (['@capacitor/android', '@capacitor/ios'].includes(plugin!)) continue;
      check(plugins.includes(plugin!), `the ${side} names ${plugin}, which package.json lacks`);
    }
  }
  const imported = importedPackages();
  for (const plugin of plugins)
    check(imported.has(plugin), `package.json has the plugin ${plugin}, which the app never uses`);
  for (const name of imported) {
    // Only names containing "capacitor" are held to be plugins here, so ordinary libraries such as
    // rxjs pass by untested.
    if (/^@capacitor(-[\w]+)?\/|capacitor/.test(name) && name !== '@capacitor/core')
      check(
        plugins.includes(name),
        `the app uses ${name}, which is no native plugin in package.json`,
      );
  }

  for (const place of identityPlaces()) {
    const values = valuesAt(read(place.file), place);
    // every() is true for an empty list, so the length test is what makes a missing value fail.
    check(
      values.length > 0 && values.every((value) => value === place.value),
      `${place.file}: ${place.what} is ${values.join(', ') || 'missing'}, capacitor.config.ts says ` +
        `${place.value} (run \`npm run cap:apply\`)`,
    );
  }
  for (const synced of [
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/capacitor.config.json',
  ]) {
    const copy = JSON.parse(read(synced) || '{}');
    check(
      copy.appId === config.appId && copy.appName === config.appName,
      `${synced} does not carry the app id and name of capacitor.config.ts`,
    );
    // The strict comparison also fails when the setting is absent, as Capacitor then hides the
    // splash screen by itself.
    check(
      copy.plugins?.SplashScreen?.launchAutoHide === false,
      `${synced}: the splash screen must wait for the app (launchAutoHide: false)`,
    );
  }
  // With version 2.1.0 and build 7, the page must hold ">2.1.0 (7)<", directly between two tags
  // without spaces or line breaks.
  const version = `${appIdentity.version} (${appIdentity.build})`;
  check(
    read('src/app/settings/tab3/tab3.page.html').includes(`>${version}<`),
    `the Settings page does not show the version ${version} of capacitor.config.ts`,
  );

  const infoPlist = read('ios/App/App/Info.plist');
  check(
    /<key>NSCameraUsageDescription<\/key>\s*<string>[^<]{10,}<\/string>/.test(infoPlist),
    'ios/App/App/Info.plist lacks the camera permission text NSCameraUsageDescription',
  );
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  check(
    manifest.includes('<uses-permission android:name="android.permission.CAMERA" />'),
    'the Android manifest lacks the CAMERA permission',
  );
  check(
    /android:name="com\.google\.mlkit\.vision\.DEPENDENCIES" android:value="barcode_ui"/.test(
      manifest,
    ),
    "the Android manifest does not name ML Kit's barcode module (barcode_ui)",
  );
  // The Keystore key stays on the phone, so stored values restored elsewhere could not be read,
  // and the sign-in has no place in a backup.
  check(
    manifest.includes('android:allowBackup="false"') &&
      manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"'),
    "the Android manifest lets backups and device transfers copy the app's stored data",
  );
  const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
  // [^]* also runs across line breaks, which a plain dot would not, so the exclude element may
  // stand on any line inside its section.
  for (const part of ['cloud-backup', 'device-transfer'])
    check(
      new RegExp(`<${part}>[^]*<exclude domain="sharedpref" path="\\." />[^]*</${part}>`).test(
        extraction,
      ),
      `android/app/src/main/res/xml/data_extraction_rules.xml does not keep the app's data out of ${part}`,
    );
  // Without a configured icon the path ends in undefined.png, so the check fails then too.
  const smallIcon = config.plugins?.['LocalNotifications']?.['smallIcon'];
  check(
    existsSync(`android/app/src/main/res/drawable-mdpi/${smallIcon}.png`),
    `the reminder's small icon ${smallIcon} is missing (run \`npm run icons\`)`,
  );

  if (failures.length > 0) {
    console.error(`native check: ${failures.length} of ${checks} checks failed:`);
    for (const failure of failures) console.error(`- ${failure}`);
    process.exit(1);
  }
  console.log(`native check: ${checks} checks passed (cap sync took ${syncSeconds.toFixed(1)} s)`);
}

main();
