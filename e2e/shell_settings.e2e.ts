import { expect, test } from "./fixtures";

test.describe("settings of the Android shell", () => {
  test("the web app's drawer offers neither the other-audio choice nor Save to Health Connect", async ({ home }) => {
    await home.open({ other_audio: "pause", health_connect: true });
    await home.openDrawer();
    await expect(home.tile("vibration")).toBeVisible();
    await expect(home.tile("volume")).toBeVisible();
    await expect(home.tile("other-audio")).toHaveCount(0);
    await expect(home.tile("health-connect")).toHaveCount(0);
  });
});
