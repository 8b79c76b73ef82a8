#!/usr/bin/env node
/**
 * `npm run test:android`: generates and syncs the Android project as `npm run android` does
 * (without the web build when dist/ exists), then checks what the app needs in it. Gradle is
 * not run here; the checks read the generated files.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { after, before, describe, it } from "node:test";
import { gunzipSync } from "node:zlib";
import {
  androidDir,
  appId,
  appMain,
  foregroundServiceSource,
  healthConnectPackage,
  healthPluginGradle,
  localActivities,
  localesPath,
  minSdk,
  localPlugins,
  manifestPath,
  ownImageFolder,
  permissions,
  pluginSources,
  root,
  shortcutLink,
  tableText,
} from "./android.mjs";
import { androidResources } from "../tools/build_icons.mjs";
import { BLUE } from "../tools/icons.mjs";
import { svgToRgba } from "../tools/lib/render.mjs";

const res = join(appMain, "res");
const read = (path) => readFileSync(path, "utf8");
const dirsOf = (dir, prefix) => readdirSync(dir).filter((name) => name.startsWith(prefix));
const sha256 = (bytes) => createHash("sha256").update(bytes).digest("hex");
const filesUnder = (dir) =>
  readdirSync(dir).flatMap((name) =>
    statSync(join(dir, name)).isDirectory() ? filesUnder(join(dir, name)).map((file) => `${name}/${file}`) : [name],
  );

/** The files of the CLI's Android template below app/src/main/res/, by path: what `cap add android` starts from. */
function templateResources() {
  const tar = gunzipSync(
    readFileSync(join(root, "node_modules", "@capacitor", "cli", "assets", "android-template.tar.gz")),
  );
  const text = (at, length) => tar.toString("latin1", at, at + length).replace(/\0.*$/s, "");
  const files = new Map();
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0;) {
    const size = Number.parseInt(text(at + 124, 12).trim() || "0", 8);
    const type = text(at + 156, 1);
    const prefix = text(at + 345, 155);
    const name = (prefix ? `${prefix}/` : "") + text(at, 100);
    const path = name.replace(/^(\.\/)?/, "");
    if ((type === "0" || type === "") && path.startsWith("app/src/main/res/"))
      files.set(path.slice("app/src/main/res/".length), tar.subarray(at + 512, at + 512 + size));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** The straight RGBA pixels of a PNG file, decoded by drawing it into an SVG of its size. */
function pixelsOf(png, size) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><image width="${size}" height="${size}" href="data:image/png;base64,${png.toString("base64")}"/></svg>`;
  return svgToRgba(svg);
}

/** The largest distance from the centre of any pixel that is not fully transparent, as a share of the width. */
function reach(png, size) {
  const { width, height, pixels } = pixelsOf(png, size);
  let far = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3] === 0) continue;
      far = Math.max(far, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
    }
  }
  return far / width;
}

/** A style's items by name, from values/styles.xml. */
function styleItems(styles, name) {
  const style = new RegExp(`<style name="${name.replace(/\./g, "\\.")}"( parent="([^"]+)")?>([\\s\\S]*?)</style>`).exec(
    styles,
  );
  assert.ok(style, `style ${name} in styles.xml`);
  const items = Object.fromEntries(
    [...style[3].matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2].trim()]),
  );
  return { parent: style[2], items };
}

describe("the generated Android project", () => {
  let manifest = "";

  before(() => {
    const args = ["scripts/android.mjs"];
    if (existsSync(join(root, "dist", "index.html"))) args.push("--skip-build");
    const result = spawnSync(process.execPath, args, { cwd: root, stdio: "inherit" });
    assert.equal(result.status, 0, "scripts/android.mjs failed");
    manifest = read(manifestPath);
  });
  after(() => console.log(`android project checked in ${relative(root, androidDir)}/`));

  it("asks for the notification, exact-alarm, wake-lock and foreground-service permissions", () => {
    for (const name of [
      "POST_NOTIFICATIONS",
      "SCHEDULE_EXACT_ALARM",
      "WAKE_LOCK",
      "FOREGROUND_SERVICE",
      "FOREGROUND_SERVICE_MEDIA_PLAYBACK",
    ]) {
      assert.match(manifest, new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"`), name);
    }
    // Applying twice adds nothing twice.
    for (const name of permissions) assert.equal(manifest.split(`android:name="${name}"`).length - 1, 1, name);
  });

  it("asks for no network access, and no plugin's manifest brings it back", () => {
    assert.doesNotMatch(manifest, /<uses-permission android:name="android\.permission\.INTERNET" \/>/);
    assert.match(manifest, /<manifest xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    assert.match(manifest, /<uses-permission android:name="android\.permission\.INTERNET" tools:node="remove" \/>/);
    const settings = read(join(androidDir, "capacitor.settings.gradle"));
    const plugins = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => join(androidDir, m[1]));
    assert.ok(plugins.length >= 8, `the plugins' Android projects (${plugins.length})`);
    for (const dir of plugins) {
      const own = join(dir, "src", "main", "AndroidManifest.xml");
      if (existsSync(own)) assert.doesNotMatch(read(own), /android\.permission\.INTERNET/, relative(root, own));
    }
  });

  it("builds the run notification's tap intent immutable", () => {
    const service = read(foregroundServiceSource);
    assert.doesNotMatch(service, /FLAG_MUTABLE/);
    const flags = [...service.matchAll(/pendingIntentFlags = ([^;]+);/g)].map((m) => m[1]);
    assert.deepEqual(flags, [
      "PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE",
      "PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE",
    ]);
    assert.match(
      service,
      /PendingIntent\.getActivity\(getApplicationContext\(\), id, launchIntent, pendingIntentFlags\)/,
    );
  });

  it("declares what Play requires for Health Connect: the write permission alone, the package, the privacy note", () => {
    const health = [...manifest.matchAll(/<uses-permission android:name="(android\.permission\.health\.\w+)"/g)].map(
      (m) => m[1],
    );
    assert.deepEqual(health, ["android.permission.health.WRITE_EXERCISE"]);
    assert.match(
      manifest,
      new RegExp(`<queries>\\s*<package android:name="${healthConnectPackage.replace(/\./g, "\\.")}" />\\s*</queries>`),
    );
    const rationale =
      /<activity android:name="\.HealthRationaleActivity" android:exported="true">([\s\S]*?)<\/activity>/.exec(
        manifest,
      );
    assert.ok(rationale, "the rationale activity");
    assert.match(rationale[1], /<action android:name="androidx\.health\.ACTION_SHOW_PERMISSIONS_RATIONALE" \/>/);
    const alias = /<activity-alias ([^>]*)>([\s\S]*?)<\/activity-alias>/.exec(manifest);
    assert.ok(alias, "the Android 14 permission usage alias");
    assert.match(alias[1], /android:targetActivity="\.HealthRationaleActivity"/);
    assert.match(alias[1], /android:permission="android\.permission\.START_VIEW_PERMISSION_USAGE"/);
    assert.match(alias[2], /<action android:name="android\.intent\.action\.VIEW_PERMISSION_USAGE" \/>/);
    assert.match(alias[2], /<category android:name="android\.intent\.category\.HEALTH_PERMISSIONS" \/>/);
    const activity = read(join(appMain, "java", ...appId.split("."), "HealthRationaleActivity.java"));
    const page = /loadUrl\("file:\/\/\/android_asset\/public\/([\w.]+)"\)/.exec(activity)?.[1];
    assert.equal(page, "privacy.html");
    assert.ok(existsSync(join(root, "public", page)), `public/${page}`);
    assert.ok(existsSync(join(appMain, "assets", "public", page)), `${page} in the app's assets (npm run build)`);
  });

  it("builds the Health Connect plugin with the project's Android Gradle plugin, from Android 8", () => {
    const agp = /classpath 'com\.android\.tools\.build:gradle:([^']+)'/.exec(read(join(androidDir, "build.gradle")))[1];
    const plugin = read(healthPluginGradle);
    assert.deepEqual(
      [...plugin.matchAll(/classpath 'com\.android\.tools\.build:gradle:([^']+)'/g)].map((m) => m[1]),
      [agp],
    );
    assert.match(plugin, /apply plugin: 'com\.android\.library'\napply plugin: 'org\.jetbrains\.kotlin\.android'\n/);
    assert.match(read(join(androidDir, "variables.gradle")), new RegExp(`minSdkVersion = ${minSdk}\\b`));
    assert.match(
      read(join(androidDir, "capacitor.settings.gradle")),
      /include ':flomentumsolutions-capacitor-health-extended'/,
    );
  });

  it("locks the activity to portrait", () => {
    assert.match(manifest, /<activity\b[^>]*android:screenOrientation="portrait"/);
  });

  it("declares the foreground service as media playback", () => {
    assert.match(
      manifest,
      /<service android:name="io\.capawesome\.capacitorjs\.plugins\.foregroundservice\.AndroidForegroundService" android:foregroundServiceType="mediaPlayback"/,
    );
  });

  it("registers the app's plugins (media volume, audio focus) in the app's package before the bridge starts", () => {
    const dir = join(appMain, "java", ...appId.split("."));
    const activity = read(join(dir, "MainActivity.java"));
    for (const name of ["SystemVolumePlugin", "AudioFocusPlugin"]) {
      const plugin = read(join(dir, `${name}.java`));
      assert.match(plugin, new RegExp(`^package ${appId.replace(/\./g, "\\.")};`, "m"), name);
      const register = activity.indexOf(`registerPlugin(${name}.class)`);
      assert.ok(
        register > 0 && register < activity.indexOf("super.onCreate"),
        `registerPlugin(${name}.class) before super.onCreate`,
      );
      assert.equal(activity.split(`registerPlugin(${name}.class)`).length - 1, 1, `${name} registered once`);
    }
  });

  it("offers the web side every plugin method it calls, under the name it registers", () => {
    const natives = readdirSync(join(root, "src", "app", "platform")).filter((file) => file.endsWith(".native.ts"));
    for (const name of localPlugins) {
      const java = read(join(pluginSources, `${name}.java`));
      const jsName = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(java)?.[1];
      const web = natives
        .map((file) => read(join(root, "src", "app", "platform", file)))
        .find((text) => text.includes(`registerPlugin<${name}>("${jsName}")`));
      assert.ok(web, `a .native.ts registers ${name} as "${jsName}"`);
      // addListener is the bridge's own method: the plugin answers it with notifyListeners.
      const methods = [.../^interface \w+ \{\n([\s\S]*?)\n\}/m.exec(web)[1].matchAll(/^\s*(\w+)\(/gm)]
        .map((m) => m[1])
        .filter((method) => method !== "addListener");
      assert.ok(methods.length >= 2, `${name}: the web side's methods (${methods.join(", ")})`);
      for (const method of methods)
        assert.match(
          java,
          new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`),
          `${name}.${method}`,
        );
    }
  });

  it("reports every interruption of a run from the audio-focus plugin, and pauses other audio only when asked", () => {
    const java = read(join(pluginSources, "AudioFocusPlugin.java"));
    const web = read(join(root, "src", "app", "platform", "audio_focus.native.ts"));
    assert.match(web, /addListener\(eventName: "interruption"/);
    assert.match(java, /notifyListeners\("interruption", /);
    // Both kinds of loss, never "may duck"; calls through the audio mode whether focus is held or not.
    assert.match(
      java,
      /focusChange == AudioManager\.AUDIOFOCUS_LOSS \|\| focusChange == AudioManager\.AUDIOFOCUS_LOSS_TRANSIENT/,
    );
    assert.doesNotMatch(java, /AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK/);
    assert.match(java, /addOnModeChangedListener\(/);
    assert.match(java, /removeOnModeChangedListener\(modeListener\)/);
    assert.match(java, /new AudioFocusRequest\.Builder\(AudioManager\.AUDIOFOCUS_GAIN\)/);
    assert.match(java, /call\.getBoolean\("pauseOthers", false\)/);
    // The run's focus lost for good is given up, so that a resume's startRun asks for it again.
    assert.match(java, /focusChange == AudioManager\.AUDIOFOCUS_LOSS\) abandonRunFocus\(\);/);
    assert.match(java, /&& !runFocusHeld\)/);
  });

  it("compiles MainActivity and the app's plugins against the Android and Capacitor signatures", (t) => {
    if (spawnSync("javac", ["-version"]).status !== 0) return t.skip("javac (JDK 17+) is not on PATH");
    const dir = join(appMain, "java", ...appId.split("."));
    const out = mkdtempSync(join(tmpdir(), "zelvaro-javac-"));
    try {
      const sources = ["MainActivity", ...localPlugins, ...localActivities].map((name) => join(dir, `${name}.java`));
      const result = spawnSync(
        "javac",
        [
          "-d",
          out,
          "-sourcepath",
          join(root, "native", "android", "stubs"),
          "--release",
          "17",
          "-Xlint:all",
          "-Werror",
          ...sources,
        ],
        { encoding: "utf8" },
      );
      assert.equal(result.status, 0, `javac:\n${result.stdout}${result.stderr}`);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it("carries the notification icon and the launcher icons, legacy and adaptive", () => {
    const drawables = dirsOf(res, "drawable-").filter((dir) => existsSync(join(res, dir, "app_icon.png")));
    assert.ok(drawables.length >= 4, `app_icon.png in drawable-* (found in ${drawables.join(", ") || "none"})`);
    for (const dir of dirsOf(res, "mipmap-").filter((name) => !name.startsWith("mipmap-anydpi"))) {
      for (const file of [
        "ic_launcher.png",
        "ic_launcher_round.png",
        "ic_launcher_foreground.png",
        "ic_launcher_monochrome.png",
      ])
        assert.ok(existsSync(join(res, dir, file)), `${dir}/${file}`);
    }
    for (const file of ["ic_launcher.xml", "ic_launcher_round.xml"]) {
      const icon = read(join(res, "mipmap-anydpi-v26", file));
      assert.match(icon, /<background android:drawable="@color\/ic_launcher_background" \/>/, file);
      assert.match(icon, /<foreground android:drawable="@mipmap\/ic_launcher_foreground" \/>/, file);
      assert.match(icon, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome" \/>/, file);
    }
    assert.match(
      read(join(res, "values", "ic_launcher_background.xml")),
      new RegExp(`<color name="ic_launcher_background">${BLUE}</color>`),
    );
  });

  it("draws every icon and launch picture from the app's art, as tools/ makes them now", () => {
    const made = androidResources();
    assert.ok(Object.keys(made).length >= 30, "the tools make the resources");
    for (const [file, bytes] of Object.entries(made)) {
      assert.equal(
        sha256(readFileSync(join(res, file))),
        sha256(bytes),
        `${file} in the project is what tools/build_icons.mjs makes`,
      );
      assert.equal(
        sha256(readFileSync(join(root, "tools", "android", "res", file))),
        sha256(bytes),
        `tools/android/res/${file} is up to date (npm run media -- icons)`,
      );
    }
  });

  it("keeps the logo inside the circles that Android never cuts", () => {
    // Adaptive icon layers (108 dp): the central 66 dp circle; the Android 12 launch icon (288 dp): the central 192 dp.
    for (const [file, size, limit] of /** @type {[string, number, number][]} */ ([
      ["mipmap-mdpi/ic_launcher_foreground.png", 108, 33 / 108],
      ["mipmap-mdpi/ic_launcher_monochrome.png", 108, 33 / 108],
      ["drawable-mdpi/splash_icon.png", 288, 96 / 288],
    ])) {
      const far = reach(readFileSync(join(res, file)), size);
      assert.ok(
        far > limit * 0.8 && far <= limit,
        `${file}: drawn out to ${(far * 100).toFixed(1)} % of the width, within ${(limit * 100).toFixed(1)} %`,
      );
    }
  });

  it("offers the launcher's Begin Workout shortcut, opening the activity with the workout's link, labelled in both languages", () => {
    const main = /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? "";
    assert.match(main, /<meta-data android:name="android\.app\.shortcuts" android:resource="@xml\/shortcuts" \/>/);
    assert.equal(manifest.split('"android.app.shortcuts"').length - 1, 1, "declared once");
    const shortcuts = read(join(res, "xml", "shortcuts.xml"));
    const shortcut = /<shortcut\b([^>]*)>\s*<intent\b([^>]*)\/>\s*<\/shortcut>/.exec(shortcuts);
    assert.ok(shortcut, "one shortcut with its intent");
    const attributes = (text) =>
      Object.fromEntries([...text.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    assert.deepEqual(attributes(shortcut[1]), {
      shortcutId: "begin_workout",
      enabled: "true",
      icon: "@mipmap/ic_launcher",
      shortcutShortLabel: "@string/shortcut_begin_workout",
      shortcutLongLabel: "@string/shortcut_begin_workout",
    });
    assert.deepEqual(attributes(shortcut[2]), {
      action: "android.intent.action.VIEW",
      data: shortcutLink,
      targetPackage: appId,
      targetClass: `${appId}.MainActivity`,
    });
    // The page reads the link's "open/<screen>" as its request (platform/launch_request.ts).
    assert.equal(shortcutLink, `${appId}://open/workout`);
    assert.ok(existsSync(join(res, "mipmap-mdpi", "ic_launcher.png")), "the shortcut's icon");
    const label = (folder) =>
      /<string name="shortcut_begin_workout">([^<]+)<\/string>/.exec(
        read(join(res, folder, "shortcut_strings.xml")),
      )?.[1];
    const locales = read(localesPath);
    assert.equal(label("values"), "Begin Workout");
    assert.equal(label("values"), tableText(locales, "enUS", "workout_menu_begin_workout"));
    assert.equal(label("values-my"), tableText(locales, "myMM", "workout_menu_begin_workout"));
    assert.match(label("values-my"), /^[\u1000-\u109f ]+$/, "Burmese");
  });

  it("gives the page the system's font size as its default font size, and nothing else sets the text size", () => {
    const activityPath = join(appMain, "java", ...appId.split("."), "MainActivity.java");
    const activity = read(activityPath);
    const afterStart = activity.slice(activity.indexOf("super.onCreate(savedInstanceState);"));
    assert.match(afterStart, /webSettings\.setTextZoom\(100\);/);
    assert.match(
      afterStart,
      /webSettings\.setDefaultFontSize\(Math\.round\(16 \* getResources\(\)\.getConfiguration\(\)\.fontScale\)\);/,
    );
    assert.equal(activity.split("setDefaultFontSize(").length - 1, 1, "applied once");
    // A font size change recreates the activity, which sets it again.
    const main = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? "";
    assert.doesNotMatch(/android:configChanges="([^"]*)"/.exec(main)?.[1] ?? "", /fontScale/);
    const settings = read(join(androidDir, "capacitor.settings.gradle"));
    const dirs = [
      join(root, "node_modules", "@capacitor", "android", "capacitor"),
      join(appMain, "java"),
      ...[...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => join(androidDir, m[1])),
    ];
    let sources = 0;
    for (const dir of dirs) {
      for (const file of filesUnder(dir).filter((name) => /\.(java|kt)$/.test(name))) {
        sources++;
        if (join(dir, file) === activityPath) continue;
        assert.doesNotMatch(
          read(join(dir, file)),
          /setTextZoom|textZoom\s*=|setTextSize\(WebSettings|setDefaultFontSize|setMinimumFontSize/,
          file,
        );
      }
    }
    assert.ok(sources > 50, `the Java and Kotlin sources were read (${sources})`);
  });

  it("launches in the app's colour and logo, with no white window after it", () => {
    assert.match(manifest, /<activity\b[^>]*android:theme="@style\/AppTheme\.NoActionBarLaunch"/);
    const styles = read(join(res, "values", "styles.xml"));
    const launch = styleItems(styles, "AppTheme.NoActionBarLaunch");
    assert.equal(launch.parent, "Theme.SplashScreen");
    assert.deepEqual(launch.items, {
      windowSplashScreenBackground: "@color/launch_background",
      windowSplashScreenAnimatedIcon: "@drawable/splash_icon",
      postSplashScreenTheme: "@style/AppTheme.NoActionBar",
    });
    assert.equal(styleItems(styles, "AppTheme.NoActionBar").items["android:windowBackground"], "@drawable/splash");
    assert.match(
      read(join(res, "values", "launch_background.xml")),
      new RegExp(`<color name="launch_background">${BLUE}</color>`),
    );
    const splash = read(join(res, "drawable", "splash.xml"));
    assert.match(splash, /<item android:drawable="@color\/launch_background" \/>/);
    assert.match(
      splash,
      /android:width="288dp" android:height="288dp" android:gravity="center" android:drawable="@drawable\/splash_icon"/,
    );
    for (const dir of dirsOf(res, "drawable-").filter((name) => /dpi$/.test(name)))
      assert.ok(existsSync(join(res, dir, "splash_icon.png")), `${dir}/splash_icon.png`);
  });

  it("leaves none of the template's pictures", () => {
    const template = templateResources();
    assert.ok(
      template.has("drawable/splash.png") && template.has("mipmap-mdpi/ic_launcher.png"),
      "the template's pictures were read",
    );
    const made = new Set(Object.keys(androidResources()));
    const pictures = new Map(
      [...template]
        .filter(([file]) => /\.png$/.test(file) || ownImageFolder(file.split("/")[0]))
        .map(([file, bytes]) => [sha256(bytes), file]),
    );
    for (const file of filesUnder(res)) {
      const same = pictures.get(sha256(readFileSync(join(res, file))));
      assert.equal(same, undefined, `${file} is the template's ${same}`);
      if (ownImageFolder(file.split("/")[0])) assert.ok(made.has(file), `${file} is not one of the app's own pictures`);
    }
  });

  it("pins @capacitor/core, @capacitor/android and @capacitor/cli to one release", () => {
    const pkg = JSON.parse(read(join(root, "package.json")));
    const wanted = ["core", "android", "cli"].map(
      (name) => pkg.dependencies[`@capacitor/${name}`] ?? pkg.devDependencies[`@capacitor/${name}`],
    );
    assert.match(wanted[0], /^\d+\.\d+\.\d+$/, "an exact version, no range");
    assert.deepEqual(wanted, [wanted[0], wanted[0], wanted[0]], "the same version in package.json");
    for (const name of ["core", "android", "cli"]) {
      assert.equal(
        JSON.parse(read(join(root, "node_modules", "@capacitor", name, "package.json"))).version,
        wanted[0],
        `@capacitor/${name} installed (npm ci)`,
      );
    }
  });

  it("ships the web build with the app's Capacitor configuration", () => {
    const config = JSON.parse(read(join(appMain, "assets", "capacitor.config.json")));
    assert.equal(config.appId, appId);
    assert.equal(config.appName, "Zelvaro");
    assert.equal(config.backgroundColor, BLUE, "the web view's colour before the page paints");
    assert.deepEqual(config.plugins.SplashScreen, { launchAutoHide: false, backgroundColor: "#000569" });
    assert.deepEqual(config.plugins.LocalNotifications, { smallIcon: "app_icon", iconColor: "#F78503" });
    // Edge to edge: the bars' insets reach the page as --safe-area-inset-* and env(), which the frame keeps clear of.
    assert.deepEqual(config.plugins.SystemBars, {
      insetsHandling: "css",
      initialViewportFitValueHint: "cover",
      style: "DARK",
    });
    const page = read(join(appMain, "assets", "public", "index.html"));
    assert.match(page, /<meta name="viewport" content="[^"]*viewport-fit=cover/);
    assert.match(
      read(join(root, "src", "app", "ui", "app.css")),
      /--inset-bottom: var\(--safe-area-inset-bottom, env\(safe-area-inset-bottom/,
    );
    assert.ok(existsSync(join(appMain, "assets", "public", "index.html")), "index.html in the app's assets");
    assert.match(
      read(join(androidDir, "capacitor.settings.gradle")),
      /capawesome-team-capacitor-android-foreground-service/,
    );
    // The Vibration setting buzzes through the haptics plugin, whose manifest brings the VIBRATE permission.
    assert.match(read(join(androidDir, "capacitor.settings.gradle")), /include ':capacitor-haptics'/);
  });
});
