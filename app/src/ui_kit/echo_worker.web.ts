// The gallery's worker: answers each message with its doubled samples, like the Node test worker,
// so the browser tests see the same messages cross a Web Worker.
import { webWorkerEndpoint } from "../toolkit/worker/worker_port.web";

const endpoint = webWorkerEndpoint<{ samples: Float64Array }, { doubled: Float64Array }>();
endpoint.onMessage(({ samples }) => {
  const doubled = samples.map((sample) => sample * 2);
  endpoint.postMessage({ doubled }, [doubled.buffer as ArrayBuffer]);
});
