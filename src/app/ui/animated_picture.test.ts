import { describe, expect, it, vi } from "vitest";
import { AnimationFormatChoice, animationFile, probeAnimatedAvif, type ImageDecoderClass } from "./animated_picture";

/** An engine's image decoder that answers as told. */
function decoder({
  types = ["image/avif"],
  track = { animated: true, frameCount: 2 } as { animated: boolean; frameCount: number } | null,
  ready = () => Promise.resolve(),
  throws = false,
} = {}) {
  const closed = vi.fn();
  const made = vi.fn();
  const Decoder = class {
    static isTypeSupported = (type: string) => Promise.resolve(types.includes(type));
    readonly tracks = { ready: ready(), selectedTrack: track };
    constructor(init: { data: BufferSource; type: string }) {
      made(init.type, init.data.byteLength);
      if (throws) throw new Error("cannot decode");
    }
    close = closed;
  } as unknown as ImageDecoderClass;
  return { Decoder, closed, made };
}

describe("exercise animations", () => {
  it.each([
    ["assets/gifs/push_up.gif", "avif", "assets/gifs/push_up.avif"],
    ["assets/gifs/one_push_up_2_mountain_climber.gif", "avif", "assets/gifs/one_push_up_2_mountain_climber.avif"],
    ["assets/gifs/push_up.gif", "gif", "assets/gifs/push_up.gif"],
    // Only an animation path has a sibling: anything else is drawn as it is.
    ["assets/images/push_up.png", "avif", "assets/images/push_up.png"],
  ] as const)("%s in %s is drawn from %s", (video, format, file) => {
    expect(animationFile(video, format)).toBe(file);
  });

  it("an engine whose decoder finds the sample's two frames draws AVIF, and the decoder is closed", async () => {
    const { Decoder, closed, made } = decoder();
    await expect(probeAnimatedAvif(Decoder)).resolves.toBe(true);
    expect(made).toHaveBeenCalledWith("image/avif", expect.any(Number));
    expect(made.mock.calls[0][1]).toBeGreaterThan(100);
    expect(closed).toHaveBeenCalledOnce();
  });

  it.each([
    ["has no image decoder", undefined],
    ["does not know AVIF", decoder({ types: ["image/gif"] }).Decoder],
    ["sees a still picture", decoder({ track: { animated: false, frameCount: 1 } }).Decoder],
    ["sees one frame only", decoder({ track: { animated: true, frameCount: 1 } }).Decoder],
    ["finds no track", decoder({ track: null }).Decoder],
    ["cannot read the tracks", decoder({ ready: () => Promise.reject(new Error("bad data")) }).Decoder],
    ["throws on the sample", decoder({ throws: true }).Decoder],
  ])("an engine that %s draws the GIFs", async (_, Decoder) => {
    await expect(probeAnimatedAvif(Decoder)).resolves.toBe(false);
  });

  it("the format is probed once, unknown until then, and told to those waiting for it", async () => {
    let answer: (avif: boolean) => void = () => {};
    const probe = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const choice = new AnimationFormatChoice(probe);
    const told = vi.fn();
    choice.subscribe(told);
    const first = choice.detect();
    const second = choice.detect();
    expect(choice.get()).toBeUndefined();
    answer(true);
    await expect(first).resolves.toBe("avif");
    await expect(second).resolves.toBe("avif");
    await choice.detect();
    expect(probe).toHaveBeenCalledOnce();
    expect(told).toHaveBeenCalledOnce();
    expect(choice.get()).toBe("avif");
  });

  it("a probe that fails leaves the GIFs", async () => {
    const choice = new AnimationFormatChoice(() => Promise.reject(new Error("no")));
    await expect(choice.detect()).resolves.toBe("gif");
    expect(choice.get()).toBe("gif");
  });
});
