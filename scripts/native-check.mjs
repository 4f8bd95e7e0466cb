#!/usr/bin/env node
// Checks that the committed native projects are in step with the app: a release web build
// and `cap sync` (through scripts/cap.mjs, on Node 22) leave android/ and ios/ unchanged apart
// from the copied web assets and generated files git ignores; the images match their source;
// and the manifest, entitlements, Info.plist and Xcode project hold the push set-up, the app
// links and the build settings. Prints one line per check and writes the counts to
// test-results/reports/native.json. Exit code 1 when a check fails.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { cap, ensureTools, root, toolsDir } from './cap.mjs';
import { buildSettings, files, withSettings } from './native-settings.mjs';
import { browserDir, buildWeb } from './web-builds.mjs';

const results = [];
function check(name, ok, detail = '') {
  results.push({ name, ok });
  console.log(`${ok ? '  ok  ' : '  FAIL'} ${name}${!ok && detail ? `\n        ${detail}` : ''}`);
}
const read = (file) => (existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : '');
const git = (...args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' }).stdout;

/** Content hash of every file of android/ and ios/ that git tracks or would track. */
function snapshot() {
  const list = git('ls-files', '-co', '--exclude-standard', '-z', 'android', 'ios').split('\0').filter(Boolean);
  const map = new Map();
  for (const f of list) {
    const path = join(root, f);
    map.set(f, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'deleted');
  }
  return map;
}

function changes(before, after) {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].filter((n) => before.get(n) !== after.get(n)).sort();
}

const out = join(root, 'test-results/native');
mkdirSync(out, { recursive: true });

console.log(`native: release web build into ${browserDir('release')}`);
check('the release web build succeeds', buildWeb('release') === 0);

const node22 = ensureTools();
const before = snapshot();
console.log('native: cap sync');
// The CLI keeps its own settings in the user's config folder; here it gets one of its own.
const synced = cap(['sync'], { env: { XDG_CONFIG_HOME: join(out, 'config'), CI: 'true' }, stdio: ['ignore', 'inherit', 'inherit'] });
check('cap sync succeeds on the release build', synced === 0);
let settings = { appId: '?', appName: '?', webHost: '?' };
let stale = [];
try {
  settings = await buildSettings();
  const wanted = withSettings(settings);
  stale = Object.entries(wanted)
    .filter(([f, text]) => read(f) !== text)
    .map(([f]) => f);
} catch (e) {
  stale = [String(e?.message ?? e)];
}
check(
  'app identifier, name, link host and version are written into the native projects',
  stale.length === 0,
  `not in step: ${stale.join(', ')}; run "npm run cap -- sync"`,
);
const drift = changes(before, snapshot());
check(
  'cap sync leaves android/ and ios/ unchanged',
  drift.length === 0,
  `changed: ${drift.join(', ')}; run "npm run cap -- sync" and commit`,
);

const assets = spawnSync(node22, [join(root, 'scripts/native-assets.mjs'), '--check'], { cwd: root, encoding: 'utf8' });
check(
  'icons and splash screens match resources/logo.svg',
  assets.status === 0,
  assets.stdout.trim().replace(/\n/g, '; ') || assets.stderr.trim(),
);

const ignored = (path) => spawnSync('git', ['check-ignore', '-q', path], { cwd: root }).status === 0;
const mustIgnore = [
  'android/app/src/main/assets/public/index.html',
  'ios/App/App/public/index.html',
  'android/app/google-services.json',
  'ios/App/App/GoogleService-Info.plist',
  'android/app/build/outputs/apk/release/app-release.apk',
  'ios/App/build/App.ipa',
];
const notIgnored = mustIgnore.filter((p) => !ignored(p));
check('web assets, Firebase files and build outputs stay out of git', notIgnored.length === 0, `not ignored: ${notIgnored.join(', ')}`);

// Android
const tools = createRequire(join(toolsDir, 'package.json'));
const { DOMParser } = tools('@xmldom/xmldom');
const plist = tools('plist');
const A = 'http://schemas.android.com/apk/res/android';
function parseXml(file) {
  try {
    return new DOMParser().parseFromString(read(file), 'text/xml');
  } catch (e) {
    check(`${file} is well-formed XML`, false, String(e.message ?? e));
    return new DOMParser().parseFromString('<manifest/>', 'text/xml');
  }
}
const manifest = parseXml(files.manifest);
const all = (node, tag) => [...node.getElementsByTagName(tag)];
const attr = (el, name) => el.getAttributeNS(A, name) ?? '';
const permissions = all(manifest, 'uses-permission').map((p) => attr(p, 'name'));
check(
  'manifest: internet and Android 13+ notification permissions',
  ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'].every((p) => permissions.includes(p)),
  `has ${permissions.join(', ')}`,
);
// The local-notifications plugin brings the exact-alarm permission; reminders need none.
check(
  'manifest: the exact-alarm permission of the local-notifications plugin is taken out',
  all(manifest, 'uses-permission').some(
    (p) =>
      attr(p, 'name') === 'android.permission.SCHEDULE_EXACT_ALARM' &&
      p.getAttributeNS('http://schemas.android.com/tools', 'node') === 'remove',
  ) && !all(manifest, 'uses-permission').some((p) => attr(p, 'name') === 'android.permission.USE_EXACT_ALARM'),
  'add <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />',
);

const detailRoutes = ['partys', 'events', 'travels'].map((k) => `/members/events/${k}/single/`);
const routes = read('src/app/shell/routes.ts');
// the route table takes the detail paths from the detail links' module
const detailLinks = read('src/app/core/detail-link.ts');
const routesKnown =
  detailLinks.includes('const folder = (kind: DetailKind) => `${kind}s`;') &&
  detailLinks.includes('return `${folder(kind)}/single/:topic/:date`;') &&
  ['party', 'event', 'travel'].every((k) => routes.includes(`path: detailRoutePath('${k}')`));
const linkFilter = all(manifest, 'intent-filter').find((f) => attr(f, 'autoVerify') === 'true');
const data = linkFilter ? all(linkFilter, 'data') : [];
const filterOk =
  !!linkFilter &&
  all(linkFilter, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW') &&
  ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((c) =>
    all(linkFilter, 'category').some((x) => attr(x, 'name') === c),
  ) &&
  data
    .map((d) => attr(d, 'scheme'))
    .filter(Boolean)
    .join() === 'https' &&
  data
    .map((d) => attr(d, 'host'))
    .filter(Boolean)
    .join() === settings.webHost &&
  detailRoutes.every((p) => data.some((d) => attr(d, 'pathPrefix') === p));
check(
  `manifest: verified app links for the detail screens on ${settings.webHost}`,
  filterOk && routesKnown,
  routesKnown ? 'intent filter incomplete' : 'the detail routes moved: update the path prefixes',
);

const meta = Object.fromEntries(all(manifest, 'meta-data').map((m) => [attr(m, 'name'), attr(m, 'resource') || attr(m, 'value')]));
const strings = read(files.strings) + read('android/app/src/main/res/values/ritmora.xml');
const icon = meta['com.google.firebase.messaging.default_notification_icon'] ?? '';
const iconName = icon.replace('@drawable/', '');
const iconFiles = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((d) => `android/app/src/main/res/drawable-${d}/${iconName}.png`);
const channel = (meta['com.google.firebase.messaging.default_notification_channel_id'] ?? '').replace('@string/', '');
check(
  'manifest: notification icon, colour and default channel, the channel created at start',
  icon.startsWith('@drawable/') &&
    iconFiles.every((f) => existsSync(join(root, f))) &&
    !!meta['com.google.firebase.messaging.default_notification_color'] &&
    strings.includes(`<string name="${channel}">`) &&
    read('android/app/src/main/java/de/ritmora/app/MainActivity.java').includes(`R.string.${channel}`),
);

const gradle = read(files.gradle);
check(
  'gradle: Firebase plugin applied with google-services.json, a clear stop without it',
  read('android/build.gradle').includes('com.google.gms:google-services') &&
    gradle.includes("file('google-services.json')") &&
    gradle.includes("apply plugin: 'com.google.gms.google-services'") &&
    /GradleException\([\s\S]*google-services\.json is missing/.test(gradle),
);
check(
  `gradle and strings: app identifier ${settings.appId} and name ${settings.appName}`,
  gradle.includes(`applicationId "${settings.appId}"`) &&
    read(files.strings).includes(`<string name="app_name">${settings.appName}</string>`),
);

// iOS
const parsePlist = (file) => {
  try {
    return plist.parse(read(file));
  } catch {
    return {};
  }
};
const ent = parsePlist(files.entitlements);
check(
  `entitlements: push (aps-environment) and associated domain applinks:${settings.webHost}`,
  ['development', 'production'].includes(ent['aps-environment']) &&
    (ent['com.apple.developer.associated-domains'] ?? []).includes(`applinks:${settings.webHost}`),
);
const info = parsePlist(files.plist);
check(
  'Info.plist: remote-notification background mode and the app name',
  (info.UIBackgroundModes ?? []).includes('remote-notification') && info.CFBundleDisplayName === settings.appName,
);
const pbx = read(files.pbxproj);
check(
  'Xcode project: entitlements signed in, GoogleService-Info.plist copied or a clear stop, bundle identifier',
  (pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length === 2 &&
    /buildPhases = \([^)]*Copy GoogleService-Info\.plist/.test(pbx) &&
    pbx.includes('GoogleService-Info.plist is missing') &&
    (pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g) ?? []).every((l) => l.includes(settings.appId)),
);
const delegate = read('ios/App/App/AppDelegate.swift');
check(
  'AppDelegate: push registration hooks for the push plugins',
  delegate.includes('didRegisterForRemoteNotificationsWithDeviceToken') &&
    delegate.includes('.capacitorDidRegisterForRemoteNotifications') &&
    delegate.includes('didFailToRegisterForRemoteNotificationsWithError') &&
    delegate.includes('.capacitorDidFailToRegisterForRemoteNotifications'),
);

const passed = results.filter((r) => r.ok).length;
const failed = results.length - passed;
mkdirSync(join(root, 'test-results/reports'), { recursive: true });
writeFileSync(join(root, 'test-results/reports/native.json'), JSON.stringify({ passed, failed, results }, null, 2));
console.log(`native projects: ${passed} of ${results.length} checks in step`);
process.exit(failed ? 1 : 0);
