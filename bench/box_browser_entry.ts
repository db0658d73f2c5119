// Built by the box benchmark and loaded into a page of the app's origin (with the app itself left
// out): runs the box jobs in the browser, on the host's file service over its WebSocket.
import { WebBoxLocks } from "../app/src/models/box/box_lock.web";
import { connectWebSocketMessenger } from "../app/src/toolkit/channels/web_socket_messenger";
import { WebFileSystem } from "../app/src/toolkit/file_system/file_system.web";
import { launchConfig } from "../app/src/toolkit/launch_config";
import { FILE_SYSTEM_CHANNEL } from "../common/file_system_channel";
import { type BoxBenchPlace, type BoxJob, runBoxJob } from "./box_jobs";

export interface BrowserBoxBench {
  run(job: BoxJob, tag: string): Promise<number>;
}

async function connect(): Promise<BoxBenchPlace> {
  const { hostSocketUrl, hostToken } = launchConfig();
  const link = await connectWebSocketMessenger(hostSocketUrl, hostToken);
  return {
    files: new WebFileSystem(FILE_SYSTEM_CHANNEL, link),
    locks: () => new WebBoxLocks(),
    now: () => performance.now(),
  };
}

const place = connect();
(window as unknown as { orvBoxBench: BrowserBoxBench }).orvBoxBench = {
  run: async (job, tag) => runBoxJob(await place, job, tag),
};
