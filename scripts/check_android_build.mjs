#!/usr/bin/env node
// Generates the Android project into a temporary folder (with a stand-in google-services.json,
// offline, without installing anything) and checks what the built app will ask for and allow:
// exactly the permissions it uses, no backup, cleartext only towards the development addresses.
// Then the same without the Firebase file: prebuild must still work and say that push is off.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own. The plugin is CommonJS, and loading it here lets the
 * checks compare against the same host list that the plugin writes into the XML.
 */
const require = (await import('node:module')).createRequire(import.meta.url);
const { DEVELOPMENT_HOSTS } = require('../plugins/android_security.js');

/**
 * Keep this list in alphabetical order: checkProject compares its JSON text with the sorted names
 * from the manifest, so an entry out of place fails even when the set is right.
 */
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];
/**
 * For these, absence is not enough. The manifest has to name them with tools:node="remove", which
 * makes the manifest merger drop them when a library declares them.
 */
const MUST_BE_REMOVED = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];
/**
 * Each entry is copied into the temporary project, and a path that doesn't exist in the repository
 * makes the copy throw. node_modules is not listed because prepare links it.
 */
const PROJECT_FILES = [
  'package.json',
  'app.json',
  'app.config.ts',
  'plugins',
  'assets',
  'tsconfig.json',
  'index.ts',
];

const STAND_IN_GOOGLE_SERVICES = {
  project_info: {
    project_number: '000000000000',
    project_id: 'stand-in',
    storage_bucket: 'stand-in.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'com.tavrin.absen' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'stand-in' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

const failures = [];
/**
 * Records a failure and carries on, so one run reports every broken expectation; the exit code is
 * settled at the end from the collected list.
 */
const check = (ok, what) => {
  if (!ok) failures.push(what);
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
};

function prepare(withFirebase) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'absen-prebuild-'));
  for (const f of PROJECT_FILES) fs.cpSync(path.join(root, f), path.join(dir, f), { recursive: true });
  // A link spares copying the whole dependency tree. The later recursive removal deletes the link
  // itself and leaves the repository's node_modules alone.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  if (withFirebase) {
    fs.writeFileSync(
      path.join(dir, 'google-services.json'),
      JSON.stringify(STAND_IN_GOOGLE_SERVICES, null, 2),
    );
  }
  return dir;
}

/**
 * Runs the repository's Expo CLI under the current Node binary, with the temporary folder as
 * working directory so that it is the project being generated. A process that is killed or can't
 * start has a null status and so counts as failed. Both output streams are joined because callers
 * search the text for messages without caring which stream carried them.
 */
function prebuild(dir) {
  const started = Date.now();
  const res = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '-p', 'android', '--no-install'],
    {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    },
  );
  const output = `${res.stdout}\n${res.stderr}`;
  return { ok: res.status === 0, output, seconds: (Date.now() - started) / 1000 };
}

/** uses-permission entries: name → whether the manifest removes it. */
function permissionsOf(manifest) {
  // A name that occurs twice keeps the flag of its last entry. For example, a plain CAMERA entry
  // gives false, and one carrying tools:node="remove" gives true.
  const out = new Map();
  for (const m of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[0])?.[1];
    if (name) out.set(name, /tools:node="remove"/.test(m[0]));
  }
  return out;
}

/**
 * Call this only after a successful prebuild: the manifest and both XML files are read directly,
 * and a missing one throws instead of recording a failed check.
 */
function checkProject(dir) {
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const perms = permissionsOf(manifest);
  const granted = [...perms]
    .filter(([, removed]) => !removed)
    .map(([n]) => n)
    .sort();
  check(
    JSON.stringify(granted) === JSON.stringify(EXPECTED_PERMISSIONS),
    `permissions are exactly the needed ones (got ${granted.join(', ')})`,
  );
  for (const p of MUST_BE_REMOVED)
    check(perms.get(p) === true, `${p} is removed, also from library manifests`);

  // Only the opening tag is taken, so attributes on activities or services inside it can't satisfy
  // the checks below.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  check(/android:allowBackup="false"/.test(application), 'backups are off (android:allowBackup="false")');
  check(
    /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(application),
    'no cloud backup or device transfer on Android 12+ (data extraction rules)',
  );
  const rules = fs.readFileSync(path.join(main, 'res', 'xml', 'data_extraction_rules.xml'), 'utf8');
  // Each section is searched on its own, so a domain excluded only for cloud backup still fails
  // for device transfer. [^] also matches line breaks, and a section that isn't found becomes an
  // empty text that fails.
  for (const part of ['cloud-backup', 'device-transfer']) {
    const block = new RegExp(`<${part}>([^]*?)</${part}>`).exec(rules)?.[1] ?? '';
    check(
      ['root', 'file', 'database', 'sharedpref', 'external'].every((d) =>
        block.includes(`domain="${d}" path="."`),
      ),
      `${part} excludes every domain`,
    );
  }

  // Passes when the attribute is absent, which is how the plugin leaves it.
  check(
    !/usesCleartextTraffic="true"/.test(application),
    'the application does not allow cleartext everywhere',
  );
  check(
    /android:networkSecurityConfig="@xml\/network_security_config"/.test(application),
    'the network security config is in force',
  );
  const net = fs.readFileSync(path.join(main, 'res', 'xml', 'network_security_config.xml'), 'utf8');
  check(/<base-config cleartextTrafficPermitted="false"\s*\/>/.test(net), 'cleartext is refused by default');
  // Collects the hosts from every block that permits cleartext, so an extra block added elsewhere
  // would show up too.
  const cleartextDomains = [
    ...net.matchAll(/<domain-config cleartextTrafficPermitted="true">([^]*?)<\/domain-config>/g),
  ]
    .flatMap((m) => [...m[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1].trim()))
    .sort();
  check(
    JSON.stringify(cleartextDomains) === JSON.stringify([...DEVELOPMENT_HOSTS].sort()),
    `cleartext only for the development addresses (got ${cleartextDomains.join(', ')})`,
  );
}

const withFile = prepare(true);
const withoutFile = prepare(false);
try {
  const a = prebuild(withFile);
  check(a.ok, `prebuild with a stand-in google-services.json (${a.seconds.toFixed(1)} s)`);
  if (!a.ok) console.log(a.output);
  // Without a generated project the file reads below would throw and the second prebuild would
  // never run.
  if (a.ok) {
    checkProject(withFile);
    check(
      !/Install expo-system-ui/.test(a.output),
      'no warning about userInterfaceStyle (expo-system-ui is installed)',
    );
    check(
      fs.existsSync(path.join(withFile, 'android', 'app', 'google-services.json')),
      'the Firebase file reaches the app module',
    );
    const gradle = fs.readFileSync(path.join(withFile, 'android', 'app', 'build.gradle'), 'utf8');
    check(/com\.google\.gms\.google-services/.test(gradle), 'the Google services Gradle plugin is applied');
  }

  const b = prebuild(withoutFile);
  check(b.ok, `prebuild without google-services.json (${b.seconds.toFixed(1)} s)`);
  if (!b.ok) console.log(b.output);
  // The g flag makes match return every occurrence, or null for none, so both a missing message
  // and a repeated one fail. It is checked even when the prebuild itself failed.
  check(
    (b.output.match(/Android push is off/g) ?? []).length === 1,
    'one clear line says that push is off without the file',
  );
  if (b.ok) {
    checkProject(withoutFile);
    check(
      !fs.existsSync(path.join(withoutFile, 'android', 'app', 'google-services.json')),
      'no Firebase file is invented',
    );
  }
} finally {
  // Runs also when a read or a check above throws, so neither folder is left behind.
  fs.rmSync(withFile, { recursive: true, force: true });
  fs.rmSync(withoutFile, { recursive: true, force: true });
}

// The exit comes after the finally block because process.exit inside the try would end the process
// before the folders were removed.
if (failures.length > 0) {
  console.log(`\n${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('\nThe generated Android project is as it should be.');
