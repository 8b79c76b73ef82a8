#!/usr/bin/env node
/**
 * `npm run android`: builds the web app, generates the Android project with the Capacitor CLI
 * when android/ is missing, applies what the app needs to it, and syncs it.
 *
 *   node scripts/android.mjs [--skip-build]
 *
 * android/ is generated, never committed: everything the app changes in it is applied here,
 * idempotently, on every run. The application id comes from ZELVARO_APP_ID (default
 * "app.zelvaro"), the same value capacitor.config.ts reads.
 */
import { spawnSync } from "node:child_process";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const androidDir = join(root, "android");
export const appMain = join(androidDir, "app", "src", "main");
export const manifestPath = join(appMain, "AndroidManifest.xml");
const iconSource = join(root, "tools", "android", "res");
export const pluginSources = join(root, "native", "android", "app", "src", "main", "java", "app", "zelvaro");

export const appId = process.env.ZELVARO_APP_ID || "app.zelvaro";

/**
 * The app's permissions. The template's INTERNET is not among them: the web view is served from the
 * app's own assets through the bridge's request interception, no socket is opened, and none of the
 * plugins' manifests asks for it (`npm run test:android` reads them). The manifest marks it
 * `tools:node="remove"`, so no library brings it back through the manifest merger.
 */
export const permissions = [
  // Reminders: posting notifications and firing them at the exact minute while the phone idles.
  "android.permission.POST_NOTIFICATIONS",
  "android.permission.SCHEDULE_EXACT_ALARM",
  "android.permission.RECEIVE_BOOT_COMPLETED",
  // A run keeps counting and speaking with the screen off: a media-playback foreground service.
  "android.permission.WAKE_LOCK",
  "android.permission.FOREGROUND_SERVICE",
  "android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK",
  // "Save to Health Connect": writing exercise sessions, nothing else (the plugin's manifest asks for none).
  "android.permission.health.WRITE_EXERCISE",
];

/** Health Connect's app, which Android 13 and older must be allowed to see. */
export const healthConnectPackage = "com.google.android.apps.healthdata";
const healthQueries = `<queries>\n        <package android:name="${healthConnectPackage}" />\n    </queries>`;

/**
 * Play's requirement for Health Connect: an activity that shows why the app writes to it (the
 * privacy note, HealthRationaleActivity), for the permission screen's link (Android 13 and older)
 * and Android 14's permission usage view.
 */
const healthEntries = [
  [
    `<activity android:name=".HealthRationaleActivity" android:exported="true">`,
    `            <intent-filter>`,
    `                <action android:name="androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE" />`,
    `            </intent-filter>`,
    `        </activity>`,
  ].join("\n"),
  [
    `<activity-alias android:name="ViewPermissionUsageActivity" android:exported="true" android:targetActivity=".HealthRationaleActivity" android:permission="android.permission.START_VIEW_PERMISSION_USAGE">`,
    `            <intent-filter>`,
    `                <action android:name="android.intent.action.VIEW_PERMISSION_USAGE" />`,
    `                <category android:name="android.intent.category.HEALTH_PERMISSIONS" />`,
    `            </intent-filter>`,
    `        </activity-alias>`,
  ].join("\n"),
];

/** The foreground service of @capawesome-team/capacitor-android-foreground-service, typed for audio. */
const foregroundServicePackage = "io.capawesome.capacitorjs.plugins.foregroundservice";
const serviceEntries = [
  `<receiver android:name="${foregroundServicePackage}.NotificationActionBroadcastReceiver" android:exported="false" />`,
  `<service android:name="${foregroundServicePackage}.AndroidForegroundService" android:foregroundServiceType="mediaPlayback" android:exported="false" />`,
];

function run(command, args) {
  console.log(`> ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: process.env });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(" ")} failed (exit ${result.status ?? result.signal})`);
}

/** Adds `line` before `anchor` unless `test` already finds it. */
function ensure(text, test, anchor, line) {
  if (test.test(text)) return text;
  const at = text.indexOf(anchor);
  if (at < 0) throw new Error(`AndroidManifest.xml: cannot find ${anchor}`);
  return `${text.slice(0, at)}${line}\n${text.slice(at)}`;
}

/** The permission the app does without, removed from the merged manifest too. */
export const internetRemoved = `<uses-permission android:name="android.permission.INTERNET" tools:node="remove" />`;

/** The launcher's static shortcuts, on the main activity. */
export const shortcutsMetaData = `<meta-data android:name="android.app.shortcuts" android:resource="@xml/shortcuts" />`;

export function applyManifest(text) {
  let out = text;
  if (!/xmlns:tools=/.test(out))
    out = out.replace(/<manifest\b/, `<manifest xmlns:tools="http://schemas.android.com/tools"`);
  out = out.replace(/[ \t]*<uses-permission android:name="android\.permission\.INTERNET" \/>\n?/, "");
  out = ensure(out, /android\.permission\.INTERNET" tools:node="remove"/, "</manifest>", `    ${internetRemoved}`);
  for (const name of permissions) {
    out = ensure(
      out,
      new RegExp(`<uses-permission android:name="${name.replace(/\./g, "\\.")}"`),
      "</manifest>",
      `    <uses-permission android:name="${name}" />`,
    );
  }
  // Portrait only, on the one activity.
  out = out.replace(
    /(<activity\b[^>]*?android:name="\.MainActivity")(?![^>]*screenOrientation)/,
    `$1\n            android:screenOrientation="portrait"`,
  );
  out = out.replace(
    /(<activity\b[^>]*?android:name="\.MainActivity"[\s\S]*?)(\n\s*<\/activity>)/,
    (activity, body, end) =>
      body.includes("android.app.shortcuts") ? activity : `${body}\n            ${shortcutsMetaData}${end}`,
  );
  if (!out.includes(shortcutsMetaData)) throw new Error("AndroidManifest.xml: cannot find MainActivity");
  for (const entry of [...serviceEntries, ...healthEntries]) {
    const name = /android:name="([^"]+)"/.exec(entry)[1];
    out = ensure(
      out,
      new RegExp(`android:name="${name.replace(/\./g, "\\.")}"`),
      "    </application>",
      `        ${entry}`,
    );
  }
  out = ensure(out, /<queries>/, "</manifest>", `    ${healthQueries}`);
  return out;
}

/**
 * The foreground-service plugin builds its notification's tap intent FLAG_MUTABLE, which nothing
 * needs: nobody fills in the intent later. Its source under node_modules/ (which Gradle compiles)
 * is made to build it FLAG_IMMUTABLE, again after every install.
 */
export const foregroundServiceSource = join(
  root,
  "node_modules",
  "@capawesome-team",
  "capacitor-android-foreground-service",
  "android",
  "src",
  "main",
  "java",
  ...foregroundServicePackage.split("."),
  "AndroidForegroundService.java",
);

export function immutableTapIntent(text) {
  // Both branches (Android 12+, and before, where a missing flag means mutable).
  const out = text.replace(
    /pendingIntentFlags = PendingIntent\.FLAG_UPDATE_CURRENT( \| PendingIntent\.FLAG_MUTABLE)?;/g,
    "pendingIntentFlags = PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE;",
  );
  if (/FLAG_MUTABLE/.test(out) || !/getActivity\(.*, pendingIntentFlags\)/.test(out))
    throw new Error(
      `${relative(root, foregroundServiceSource)}: unexpected shape, cannot make its tap intent immutable`,
    );
  return out;
}

/** The Health Connect plugin's Android project, which Gradle builds from node_modules/. */
export const healthPluginGradle = join(
  root,
  "node_modules",
  "@flomentumsolutions",
  "capacitor-health-extended",
  "android",
  "build.gradle",
);

/**
 * The Health Connect plugin's build script is written for the Android Gradle plugin 9, whose
 * Kotlin support is built in; the project Capacitor generates builds with 8.x. Its script is made
 * to use the project's Android Gradle plugin and to apply the Kotlin plugin it declares.
 */
export function healthPluginForProject(text, agpVersion) {
  let out = text.replace(
    /classpath 'com\.android\.tools\.build:gradle:[^']+'/,
    `classpath 'com.android.tools.build:gradle:${agpVersion}'`,
  );
  if (!/apply plugin: 'org\.jetbrains\.kotlin\.android'/.test(out))
    out = out.replace(
      /apply plugin: 'com\.android\.library'\n/,
      "apply plugin: 'com.android.library'\napply plugin: 'org.jetbrains.kotlin.android'\n",
    );
  if (!/apply plugin: 'org\.jetbrains\.kotlin\.android'/.test(out) || !out.includes(agpVersion))
    throw new Error(`${relative(root, healthPluginGradle)}: unexpected shape, cannot fit it to the project`);
  return out;
}

/** Health Connect's client library needs Android 8 (API 26); Capacitor's template starts at 24. */
export const minSdk = 26;

export function applyMinSdk(text) {
  const out = text.replace(/minSdkVersion = \d+/, `minSdkVersion = ${minSdk}`);
  if (!out.includes(`minSdkVersion = ${minSdk}`)) throw new Error("variables.gradle: cannot find minSdkVersion");
  return out;
}

function applyPluginFixes() {
  const text = readFileSync(foregroundServiceSource, "utf8");
  const fixed = immutableTapIntent(text);
  if (fixed !== text) writeFileSync(foregroundServiceSource, fixed);
  const agp = /classpath 'com\.android\.tools\.build:gradle:([^']+)'/.exec(
    readFileSync(join(androidDir, "build.gradle"), "utf8"),
  )?.[1];
  if (!agp) throw new Error("android/build.gradle: cannot find the Android Gradle plugin's version");
  const gradle = readFileSync(healthPluginGradle, "utf8");
  const fitted = healthPluginForProject(gradle, agp);
  if (fitted !== gradle) writeFileSync(healthPluginGradle, fitted);
  const variablesPath = join(androidDir, "variables.gradle");
  writeFileSync(variablesPath, applyMinSdk(readFileSync(variablesPath, "utf8")));
  console.log(
    `✔ the run notification's tap intent is immutable; the Health Connect plugin builds with gradle ${agp}; minSdk ${minSdk}`,
  );
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Resource folders that hold only the app's own pictures: anything else in them is the template's. */
export const ownImageFolder = (name) => /^(drawable|mipmap)(-|$)/.test(name);

/**
 * The app's own resources (tools/android/res/, made by `npm run media`): the notification icon
 * "app_icon", the launcher icons (legacy PNGs and the adaptive icon with its monochrome layer),
 * the launch screen's icon, drawable and colour. The template's pictures are removed, so none
 * of them (its splash.png, its robot icon) can show at launch or on the home screen.
 */
function applyIcons() {
  if (!existsSync(iconSource)) {
    console.warn(`! ${relative(root, iconSource)} is missing: the template's icons stay (run npm run media).`);
    return;
  }
  const files = filesUnder(iconSource);
  const own = new Set(files.map((file) => relative(iconSource, file)));
  for (const file of files) {
    const target = join(appMain, "res", relative(iconSource, file));
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(file, target);
  }
  const res = join(appMain, "res");
  let removed = 0;
  for (const folder of readdirSync(res).filter(ownImageFolder)) {
    for (const name of readdirSync(join(res, folder))) {
      if (own.has(`${folder}/${name}`)) continue;
      rmSync(join(res, folder, name), { recursive: true, force: true });
      removed++;
    }
    if (readdirSync(join(res, folder)).length === 0) rmSync(join(res, folder), { recursive: true, force: true });
  }
  console.log(
    `✔ ${files.length} resource files from ${relative(root, iconSource)}, ${removed} template pictures removed`,
  );
}

/** The launch theme: the app's blue and logo from the first frame (Android 12+ and, through the compat library, before). */
export const launchTheme = [
  `    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">`,
  `        <item name="windowSplashScreenBackground">@color/launch_background</item>`,
  `        <item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>`,
  `        <item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>`,
  `    </style>`,
].join("\n");

/**
 * The launch theme, and behind the web view the launch drawable instead of the theme's white
 * window, for the moments between the launch screen and the app's first frame.
 */
export function applyStyles(text) {
  let out = text.replace(/[ \t]*<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/, launchTheme);
  if (!out.includes(launchTheme)) throw new Error("styles.xml: cannot find the AppTheme.NoActionBarLaunch style");
  out = out.replace(/<style name="AppTheme\.NoActionBar" [^>]*>[\s\S]*?<\/style>/, (style) =>
    style.includes("android:windowBackground")
      ? style
      : style.replace(/>/, `>\n        <item name="android:windowBackground">@drawable/splash</item>`),
  );
  return out;
}

const packageDir = () => join(appMain, "java", ...appId.split("."));

/** The app's own plugins (native/android/): the media volume, and audio focus that ducks other apps' audio under cues. */
export const localPlugins = ["SystemVolumePlugin", "AudioFocusPlugin"];
/** The app's own activities (native/android/), declared by `applyManifest`: Health Connect's privacy note. */
export const localActivities = ["HealthRationaleActivity"];

/**
 * The system's font size, given to the page as its default font size (what `1rem` and the root's
 * font size are, as a browser's larger default font), with the text zoom at 100 %: the web view's
 * own text zoom enlarges text where it stands and leaves the rem-based layout, and so the
 * screens' reflow at large text, as it is. A change of the font size recreates the activity.
 */
export const fontScaleLines = [
  "        // The system's font size is the page's default font size (1rem), not a text zoom (none",
  "        // without a web view).",
  "        if (getBridge() != null) {",
  "            WebSettings webSettings = getBridge().getWebView().getSettings();",
  "            webSettings.setTextZoom(100);",
  "            webSettings.setDefaultFontSize(Math.round(16 * getResources().getConfiguration().fontScale));",
  "        }",
].join("\n");

export function applyFontScale(activity) {
  if (activity.includes("setDefaultFontSize(")) return activity;
  const call = "        super.onCreate(savedInstanceState);\n";
  if (!activity.includes(call)) throw new Error("MainActivity.java: unexpected shape, cannot set the font size");
  return activity
    .replace(/import android\.os\.Bundle;/, "import android.os.Bundle;\nimport android.webkit.WebSettings;")
    .replace(call, `${call}${fontScaleLines}\n`);
}

/** The app's plugins, moved into the app's package and registered before the bridge starts. */
function applyLocalPlugins() {
  const activityPath = join(packageDir(), "MainActivity.java");
  if (!existsSync(activityPath))
    throw new Error(
      `${relative(root, activityPath)} is missing: android/ was generated for another app id; delete android/ and run again.`,
    );
  let activity = readFileSync(activityPath, "utf8");
  if (/public class MainActivity extends BridgeActivity \{\s*\}/.test(activity)) {
    activity = activity
      .replace(
        /import com\.getcapacitor\.BridgeActivity;/,
        "import android.os.Bundle;\nimport com.getcapacitor.BridgeActivity;",
      )
      .replace(
        /public class MainActivity extends BridgeActivity \{\s*\}/,
        [
          "public class MainActivity extends BridgeActivity {",
          "    @Override",
          "    public void onCreate(Bundle savedInstanceState) {",
          "        // Local plugins must be registered before the bridge starts.",
          "        super.onCreate(savedInstanceState);",
          "    }",
          "}",
        ].join("\n"),
      );
  }
  const installed = [];
  for (const name of localPlugins) {
    const source = join(pluginSources, `${name}.java`);
    if (!existsSync(source)) {
      console.warn(`! ${relative(root, source)} is missing: ${name} is not installed.`);
      continue;
    }
    const plugin = readFileSync(source, "utf8").replace(/^package\s+[\w.]+\s*;/m, `package ${appId};`);
    writeFileSync(join(packageDir(), `${name}.java`), plugin);
    if (!activity.includes(`registerPlugin(${name}.class)`)) {
      const at = activity.indexOf("        super.onCreate(");
      if (at < 0) throw new Error(`MainActivity.java: unexpected shape, cannot register ${name}`);
      activity = `${activity.slice(0, at)}        registerPlugin(${name}.class);\n${activity.slice(at)}`;
    }
    installed.push(name);
  }
  writeFileSync(activityPath, applyFontScale(activity));
  for (const name of localActivities) {
    const source = readFileSync(join(pluginSources, `${name}.java`), "utf8");
    writeFileSync(join(packageDir(), `${name}.java`), source.replace(/^package\s+[\w.]+\s*;/m, `package ${appId};`));
  }
  console.log(`✔ ${installed.join(", ")} in ${appId}, registered in MainActivity; ${localActivities.join(", ")}`);
}

/** The translation table the shortcut's label is taken from, as the app shows it. */
export const localesPath = join(root, "src", "generated", "locales.g.ts");

/** The text of `key` in one of the translation table's languages ("enUS", "myMM"). */
export function tableText(source, table, key) {
  const block = new RegExp(`^const ${table}: Table = \\{\n([\\s\\S]*?)\n\\};`, "m").exec(source)?.[1];
  const value = block && new RegExp(`^  ${key}: ("(?:[^"\\\\]|\\\\.)*"),$`, "m").exec(block)?.[1];
  if (!value) throw new Error(`${relative(root, localesPath)}: no ${key} in ${table}`);
  return JSON.parse(value);
}

/** A text as an Android string resource's content. */
export const resourceText = (text) =>
  text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/['"]/g, "\\$&")
    .replace(/^[@?]/, "\\$&");

/** The link the shortcut opens the activity with: the page hears it as the request to open the workout. */
export const shortcutLink = `${appId}://open/workout`;

/**
 * The launcher's "Begin Workout" shortcut (a long press on the icon): the activity opened with
 * `shortcutLink`, labelled with the app's own text in English and Burmese, drawn with the launcher icon.
 */
export function shortcutResources(locales) {
  const strings = (text) =>
    [
      `<?xml version="1.0" encoding="utf-8"?>`,
      `<resources>`,
      `    <string name="shortcut_begin_workout">${resourceText(text)}</string>`,
      `</resources>`,
      ``,
    ].join("\n");
  return {
    "values/shortcut_strings.xml": strings(tableText(locales, "enUS", "workout_menu_begin_workout")),
    "values-my/shortcut_strings.xml": strings(tableText(locales, "myMM", "workout_menu_begin_workout")),
    "xml/shortcuts.xml": [
      `<?xml version="1.0" encoding="utf-8"?>`,
      `<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">`,
      `    <shortcut`,
      `        android:shortcutId="begin_workout"`,
      `        android:enabled="true"`,
      `        android:icon="@mipmap/ic_launcher"`,
      `        android:shortcutShortLabel="@string/shortcut_begin_workout"`,
      `        android:shortcutLongLabel="@string/shortcut_begin_workout">`,
      `        <intent`,
      `            android:action="android.intent.action.VIEW"`,
      `            android:data="${shortcutLink}"`,
      `            android:targetPackage="${appId}"`,
      `            android:targetClass="${appId}.MainActivity" />`,
      `    </shortcut>`,
      `</shortcuts>`,
      ``,
    ].join("\n"),
  };
}

function applyShortcuts() {
  const files = shortcutResources(readFileSync(localesPath, "utf8"));
  for (const [file, text] of Object.entries(files)) {
    const target = join(appMain, "res", file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
  }
  console.log(`✔ the Begin Workout shortcut (${shortcutLink}), labelled in English and Burmese`);
}

/** The version shown by Android follows package.json's. */
function applyVersion() {
  const gradlePath = join(androidDir, "app", "build.gradle");
  const version = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version;
  const [major, minor, patch] = version.split(".").map((part) => Number.parseInt(part, 10) || 0);
  const gradle = readFileSync(gradlePath, "utf8")
    .replace(/versionCode \d+/, `versionCode ${major * 10000 + minor * 100 + patch}`)
    .replace(/versionName "[^"]*"/, `versionName "${version}"`);
  writeFileSync(gradlePath, gradle);
}

export function applyAll() {
  writeFileSync(manifestPath, applyManifest(readFileSync(manifestPath, "utf8")));
  console.log(`✔ AndroidManifest.xml: portrait, ${permissions.length} permissions, foreground service`);
  applyIcons();
  const stylesPath = join(appMain, "res", "values", "styles.xml");
  writeFileSync(stylesPath, applyStyles(readFileSync(stylesPath, "utf8")));
  console.log("✔ styles.xml: the launch theme in the app's colour and logo");
  applyShortcuts();
  applyLocalPlugins();
  applyPluginFixes();
  applyVersion();
}

export function main(argv = process.argv.slice(2)) {
  const npx = process.platform === "win32" ? "npx.cmd" : "npx";
  if (!argv.includes("--skip-build")) run(process.platform === "win32" ? "npm.cmd" : "npm", ["run", "build"]);
  if (!existsSync(join(root, "dist", "index.html")))
    throw new Error("dist/ is missing: build the web app first (npm run build).");
  if (!existsSync(androidDir)) run(npx, ["cap", "add", "android"]);
  applyAll();
  run(npx, ["cap", "sync", "android"]);
  console.log(`✔ android/ is ready (${appId}): open it in Android Studio, or run ./gradlew assembleDebug in android/.`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main();
  } catch (error) {
    console.error(`✘ ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
