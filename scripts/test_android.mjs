#!/usr/bin/env node
/**
 * `npm run test:android`: generates and syncs the Android project as `npm run android` does
 * (without the web build when dist/ exists), then checks what the app needs in it. Gradle is
 * not run here; the checks read the generated files.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { after, before, describe, it } from "node:test";
import { androidDir, appId, appMain, manifestPath, permissions, root } from "./android.mjs";

const res = join(appMain, "res");
const read = (path) => readFileSync(path, "utf8");
const dirsOf = (dir, prefix) => readdirSync(dir).filter((name) => name.startsWith(prefix));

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
    for (const name of ["POST_NOTIFICATIONS", "SCHEDULE_EXACT_ALARM", "WAKE_LOCK", "FOREGROUND_SERVICE", "FOREGROUND_SERVICE_MEDIA_PLAYBACK"]) {
      assert.match(manifest, new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"`), name);
    }
    // Applying twice adds nothing twice.
    for (const name of permissions) assert.equal(manifest.split(`android:name="${name}"`).length - 1, 1, name);
  });

  it("locks the activity to portrait", () => {
    assert.match(manifest, /<activity\b[^>]*android:screenOrientation="portrait"/);
  });

  it("declares the foreground service as media playback", () => {
    assert.match(manifest, /<service android:name="io\.capawesome\.capacitorjs\.plugins\.foregroundservice\.AndroidForegroundService" android:foregroundServiceType="mediaPlayback"/);
  });

  it("registers the volume plugin in the app's package before the bridge starts", () => {
    const dir = join(appMain, "java", ...appId.split("."));
    const plugin = read(join(dir, "SystemVolumePlugin.java"));
    assert.match(plugin, new RegExp(`^package ${appId.replace(/\./g, "\\.")};`, "m"));
    const activity = read(join(dir, "MainActivity.java"));
    const register = activity.indexOf("registerPlugin(SystemVolumePlugin.class)");
    assert.ok(register > 0 && register < activity.indexOf("super.onCreate"), "registerPlugin before super.onCreate");
  });

  it("carries the notification icon and the launcher icons", () => {
    const drawables = dirsOf(res, "drawable-").filter((dir) => existsSync(join(res, dir, "app_icon.png")));
    assert.ok(drawables.length >= 4, `app_icon.png in drawable-* (found in ${drawables.join(", ") || "none"})`);
    for (const dir of dirsOf(res, "mipmap-").filter((name) => !name.startsWith("mipmap-anydpi"))) {
      assert.ok(existsSync(join(res, dir, "ic_launcher.png")), `${dir}/ic_launcher.png`);
    }
    const source = join(root, "tools", "android", "res");
    for (const dir of readdirSync(source)) {
      for (const file of readdirSync(join(source, dir))) {
        assert.deepEqual(readFileSync(join(res, dir, file)), readFileSync(join(source, dir, file)), `${dir}/${file} copied`);
      }
    }
  });

  it("ships the web build with the app's Capacitor configuration", () => {
    const config = JSON.parse(read(join(appMain, "assets", "capacitor.config.json")));
    assert.equal(config.appId, appId);
    assert.equal(config.appName, "Zelvaro");
    assert.deepEqual(config.plugins.SplashScreen, { launchAutoHide: false, backgroundColor: "#000569" });
    assert.deepEqual(config.plugins.LocalNotifications, { smallIcon: "app_icon", iconColor: "#F78503" });
    assert.ok(existsSync(join(appMain, "assets", "public", "index.html")), "index.html in the app's assets");
    assert.match(read(join(androidDir, "capacitor.settings.gradle")), /capawesome-team-capacitor-android-foreground-service/);
    // The Vibration setting buzzes through the haptics plugin, whose manifest brings the VIBRATE permission.
    assert.match(read(join(androidDir, "capacitor.settings.gradle")), /include ':capacitor-haptics'/);
  });
});
