// A scripted HTTP server on a free loopback port, for the cloud clients' tests: it records each request
// and answers it with the reply the test chose.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * One scripted answer. `bytes` wins over `text`, and `text` over `body`; with none of them the
 * answer is an empty body. The status is 200 unless given, and `headers` are spread last, so they
 * can replace the default content type.
 */
export interface StubReply {
  status?: number;
  /** A value is sent as JSON; a text as it stands. */
  body?: unknown;
  text?: string;
  bytes?: Buffer;
  headers?: Record<string, string>;
  delayMs?: number;
}

export type StubHandler = (request: RecordedRequest) => StubReply;

export interface StubCloud {
  url: string;
  /**
   * The live list, in the order in which the request bodies were completed.
   */
  requests: RecordedRequest[];
  /** The handler for the next requests. */
  reply(handler: StubHandler | StubReply): void;
  close(): Promise<void>;
}

export async function startStubCloud(): Promise<StubCloud> {
  // Until a test calls `reply`, requests get a successful envelope with null data.
  let handler: StubHandler = () => ({ body: { code: "200", success: true, data: null } });
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The chunks are joined before decoding, so a multi-byte character split between two of them
    // stays whole.
    req.on("end", () => {
      // `req.url` holds just path and query, and `URL` needs a base to parse that; its host is not
      // used.
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const recorded: RecordedRequest = {
        method: req.method ?? "GET",
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      requests.push(recorded);
      // Chosen when the request is complete, so a later `reply` call does not alter an answer that
      // is already waiting for its delay.
      const reply = handler(recorded);
      const send = () => {
        if (reply.bytes !== undefined) {
          res.writeHead(reply.status ?? 200, {
            "content-type": "application/octet-stream",
            "content-length": String(reply.bytes.length),
            ...reply.headers,
          });
          res.end(reply.bytes);
          return;
        }
        const text = reply.text ?? (reply.body === undefined ? "" : JSON.stringify(reply.body));
        res.writeHead(reply.status ?? 200, {
          "content-type": reply.text === undefined ? "application/json" : "text/plain",
          ...reply.headers,
        });
        res.end(text);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    reply(next) {
      // A plain reply becomes a handler that gives the same answer to each later request.
      handler = typeof next === "function" ? next : () => next;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // `close` waits for open connections to end, so kept-alive ones are cut here; otherwise
        // the promise could hang.
        server.closeAllConnections();
      }),
  };
}

/** An address on which nothing listens. */
export async function refusedUrl(): Promise<string> {
  // Takes a free port and gives it back, so a connection to that number is refused unless another
  // process claims it in between.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
