/*
 * Checks that `parseLaunchConfig` refuses a value that is no object or lacks a member, and that
 * `launchConfig` fails without a page element to read.
 */
import { describe, expect, it } from "vitest";
import { launchConfig, parseLaunchConfig } from "./launch_config";

const CONFIG = {
  hostSocketUrl: "ws://127.0.0.1:1/channels",
  hostToken: "ab",
  cloudUrl: "http://127.0.0.1:2",
  communityUrl: "http://127.0.0.1:3",
  storageUrl: "http://127.0.0.1:4",
};

describe("launch configuration", () => {
  it.each([
    ["a text", "x", /not an object/],
    ["a missing token", { ...CONFIG, hostToken: undefined }, /no "hostToken"/],
    ["an empty cloud address", { ...CONFIG, cloudUrl: "" }, /no "cloudUrl"/],
  ])("refuses %s", (_name, value, message) => {
    expect(() => parseLaunchConfig(value)).toThrow(message);
  });

  it("says so when the page carries none", () => {
    // `parseLaunchConfig` does not store its result, so the cases above cannot affect this one.
    expect(() => launchConfig()).toThrow(/not served by the app server/);
  });
});
