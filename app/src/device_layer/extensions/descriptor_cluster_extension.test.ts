/*
 * Checks that the server list of an endpoint is read from the scripted light once and afterwards
 * answered from the attribute cache. Each test gets fresh storage, a fresh host and a fresh
 * device, and the count of `readAttribute` calls tells the two sources apart.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StateMachine } from "../communication_layer/state_machine";
import { makeDevice, ScriptedMatterHost, type TestDevice, useDeviceStorage } from "../testing/device_fixture";
import { DescriptorClusterExtension } from "./descriptor_cluster_extension";

/** Endpoint 1's server list: the Descriptor cluster (0x1D), attribute 1. */
const SERVER_LIST = "1.29.1";

let cleanUp: () => Promise<void>;
let host: ScriptedMatterHost;
let subject: TestDevice;

beforeEach(async () => {
  cleanUp = useDeviceStorage();
  host = new ScriptedMatterHost();
  host.answerReads({ [SERVER_LIST]: [6n, 8n, 768n] });
  subject = await makeDevice(host.plugin, 2);
});
afterEach(async () => {
  await subject.device.dispose();
  host.close();
  await cleanUp();
});

describe("DescriptorClusterExtension", () => {
  it("reads an endpoint's server list from the light, then from the cache", async () => {
    expect(await DescriptorClusterExtension.readAttributeServerListOfEndpoint(subject.device, 1n)).toEqual([
      6n,
      8n,
      768n,
    ]);
    expect(host.callsOf("readAttribute")).toHaveLength(1);
    // The light would still answer 6, 8 and 768, so a result of 6 alone can come from nowhere but
    // the cache.
    StateMachine.set(subject.device.entity, SERVER_LIST, [6n]);
    expect(await DescriptorClusterExtension.readAttributeServerListOfEndpoint(subject.device, 1n)).toEqual([
      6n,
    ]);
    expect(host.callsOf("readAttribute")).toHaveLength(1);
  });
});
