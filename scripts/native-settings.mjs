// Build settings the Capacitor CLI does not carry into the native projects after `cap add`:
// app identifier and name (capacitor.config.ts, as the CLI resolved it into the copied
// capacitor.config.json), the host of the app links (`webUrl` of the release build
// configuration) and the version (package.json version, `currentAppVersion`).
// `npm run cap -- sync` writes them after each sync; the native check compares them.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (file) => readFileSync(join(root, file), 'utf8');

export const files = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  entitlements: 'ios/App/App/App.entitlements',
  plist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  iosConfig: 'ios/App/App/capacitor.config.json',
};

/** The release build configuration, compiled from src/environments/environment.ts. */
async function releaseEnvironment() {
  const ts = createRequire(join(root, 'package.json'))('typescript');
  const js = ts.transpileModule(read('src/environments/environment.ts'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  return (await import(`data:text/javascript;base64,${Buffer.from(js).toString('base64')}`)).environment;
}

export async function buildSettings() {
  const env = await releaseEnvironment();
  const config = JSON.parse(read(existsSync(join(root, files.androidConfig)) ? files.androidConfig : files.iosConfig));
  const webUrl = new URL(env.webUrl);
  if (webUrl.protocol !== 'https:') throw new Error(`webUrl must be an https address for app links: ${env.webUrl}`);
  return {
    appId: config.appId,
    appName: config.appName,
    webHost: webUrl.host,
    versionName: JSON.parse(read('package.json')).version,
    versionCode: env.currentAppVersion,
  };
}

const xml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Replaces one marked value; fails loudly when the marker is gone rather than writing nothing. */
function put(text, file, pattern, value) {
  if (!pattern.test(text)) throw new Error(`${file}: no place for ${pattern} found`);
  return text.replace(new RegExp(pattern.source, 'g'), (_, before, after) => `${before}${value}${after}`);
}

/** The native project files as they should read with these settings. */
export function withSettings(s, text = (f) => read(f)) {
  const out = {};
  out[files.manifest] = put(text(files.manifest), files.manifest, /(<data android:host=")[^"]*(")/, xml(s.webHost));
  let gradle = text(files.gradle);
  gradle = put(gradle, files.gradle, /(applicationId ")[^"]*(")/, s.appId);
  gradle = put(gradle, files.gradle, /(versionCode )\d+()/, String(s.versionCode));
  gradle = put(gradle, files.gradle, /(versionName ")[^"]*(")/, s.versionName);
  out[files.gradle] = gradle;
  let strings = text(files.strings);
  for (const name of ['app_name', 'title_activity_main']) {
    strings = put(strings, files.strings, new RegExp(`(<string name="${name}">)[^<]*(</string>)`), xml(s.appName));
  }
  for (const name of ['package_name', 'custom_url_scheme']) {
    strings = put(strings, files.strings, new RegExp(`(<string name="${name}">)[^<]*(</string>)`), xml(s.appId));
  }
  out[files.strings] = strings;
  out[files.entitlements] = put(text(files.entitlements), files.entitlements, /(<string>applinks:)[^<]*(<\/string>)/, xml(s.webHost));
  out[files.plist] = put(text(files.plist), files.plist, /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, xml(s.appName));
  let pbx = text(files.pbxproj);
  pbx = put(pbx, files.pbxproj, /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*(;)/g, s.appId);
  pbx = put(pbx, files.pbxproj, /(MARKETING_VERSION = )[^;]*(;)/g, s.versionName);
  pbx = put(pbx, files.pbxproj, /(CURRENT_PROJECT_VERSION = )[^;]*(;)/g, String(s.versionCode));
  out[files.pbxproj] = pbx;
  return out;
}

/** Writes the settings into the native projects; returns the files that changed. */
export async function applySettings() {
  const wanted = withSettings(await buildSettings());
  const changed = [];
  for (const [file, text] of Object.entries(wanted)) {
    if (read(file) === text) continue;
    writeFileSync(join(root, file), text);
    changed.push(file);
  }
  return changed;
}
