import { describe, expect, it } from "vitest";
import { launchRequestOf } from "./launch_request";
import { WebLaunchRequests } from "./launch_request.web";

describe("a launch URL's request", () => {
  it.each([
    ["https://zelvaro.app/?open=workout", "workout"],
    ["https://zelvaro.app/?lang=my&open=workout", "workout"],
    ["app.zelvaro://open/workout", "workout"],
    ["app.zelvaro.test://open/workout/", "workout"],
    ["app.zelvaro://open/", undefined],
    ["app.zelvaro://other/workout", undefined],
    ["app.zelvaro://open/workout/history", undefined],
    ["https://zelvaro.app/", undefined],
    ["https://zelvaro.app/?open=", undefined],
    ["not a link", undefined],
  ])("%s asks for %s", (url, request) => {
    expect(launchRequestOf(url)).toBe(request);
  });

  it("on the web is the page's query, heard once by the first listener", () => {
    const launch = new WebLaunchRequests("https://zelvaro.app/?open=workout");
    const heard: string[] = [];
    launch.observe((request) => heard.push(request));
    launch.observe((request) => heard.push(`second ${request}`));
    expect(heard).toEqual(["workout"]);
  });
});
