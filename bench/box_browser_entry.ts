// Built by the box benchmark and loaded into a page of the app's origin (with the app itself left
// out): runs the box jobs in the browser, on the host's file service over its WebSocket.
import { WebBoxLocks } from "../app/src/models/box/box_lock.web";
import type { BinaryMessenger } from "../app/src/toolkit/channels/binary_messenger";
import { connectWebSocketMessenger } from "../app/src/toolkit/channels/web_socket_messenger";
import { WebFileSystem } from "../app/src/toolkit/file_system/file_system.web";
import { launchConfig } from "../app/src/toolkit/launch_config";
import { type ChannelValue, encodeMethodCall } from "../common/channel_codec";
import { FILE_SYSTEM_CHANNEL } from "../common/file_system_channel";
import { type BoxBenchPlace, type BoxJob, KEYS, key, runBoxJob, value } from "./box_jobs";

export interface BrowserBoxBench {
  run(job: BoxJob, tag: string): Promise<number>;
  /** KEYS round trips one after another, each the size of one put's call, that the host answers at once. */
  echo(): Promise<number>;
}

/** A method the file service does not have: the host decodes the call and answers it without other work. */
const ECHO_METHOD = "benchEcho";

async function connect(): Promise<{ place: BoxBenchPlace; link: BinaryMessenger }> {
  const { hostSocketUrl, hostToken } = launchConfig();
  const link = await connectWebSocketMessenger(hostSocketUrl, hostToken);
  return {
    link,
    place: {
      files: new WebFileSystem(FILE_SYSTEM_CHANNEL, link),
      locks: () => new WebBoxLocks(),
      now: () => performance.now(),
    },
  };
}

async function echo(link: BinaryMessenger): Promise<number> {
  const utf8 = new TextEncoder();
  const start = performance.now();
  for (let i = 0; i < KEYS; i++) {
    const args = new Map<string, ChannelValue>([
      ["path", "bench_echo.box"],
      ["offset", BigInt(i)],
      ["data", utf8.encode(key(i) + value(i))],
    ]);
    await link.send(FILE_SYSTEM_CHANNEL.name, encodeMethodCall({ method: ECHO_METHOD, args }));
  }
  return performance.now() - start;
}

const connected = connect();
(window as unknown as { orvBoxBench: BrowserBoxBench }).orvBoxBench = {
  run: async (job, tag) => runBoxJob((await connected).place, job, tag),
  echo: async () => echo((await connected).link),
};
