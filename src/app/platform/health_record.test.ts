import { describe, expect, it, vi } from "vitest";

const plugin = vi.hoisted(() => ({
  available: true,
  granted: true,
  saved: [] as unknown[],
  success: true,
}));
vi.mock("@flomentumsolutions/capacitor-health-extended", () => ({
  Health: {
    isHealthAvailable: async () => ({ available: plugin.available }),
    requestHealthPermissions: async ({ permissions }: { permissions: string[] }) => ({
      permissions: Object.fromEntries(permissions.map((p) => [p, plugin.granted])),
    }),
    saveWorkout: async (request: unknown) => {
      plugin.saved.push(request);
      return { success: plugin.success };
    },
  },
}));

describe("NativeHealthRecord", () => {
  it.each([
    { available: true, granted: true, outcome: "granted" },
    { available: true, granted: false, outcome: "denied" },
    { available: false, granted: true, outcome: "unavailable" },
  ])("asks to write sessions only: available $available, granted $granted → $outcome", async (c) => {
    const { NativeHealthRecord } = await import("./health_record.native");
    Object.assign(plugin, { available: c.available, granted: c.granted });
    expect(await new NativeHealthRecord().requestPermission()).toBe(c.outcome);
  });

  it("writes an interval-training session titled Zelvaro, and rejects what was not taken", async () => {
    const { NativeHealthRecord } = await import("./health_record.native");
    const record = new NativeHealthRecord();
    const session = {
      startedAt: "2026-12-21T07:00:00.000Z",
      endedAt: "2026-12-21T07:08:00.000Z",
      exercisedSeconds: 360,
    };
    await record.write(session);
    expect(plugin.saved).toEqual([
      {
        activityType: "high-intensity-interval-training",
        startDate: session.startedAt,
        endDate: session.endedAt,
        metadata: { title: "Zelvaro" },
      },
    ]);
    plugin.success = false;
    await expect(record.write(session)).rejects.toThrow();
  });
});
