// Malformed HTTP requests sent over raw TCP to a server under test (Node only): named cases that a
// sound server answers with 4xx, and seeded mutations of a good request that must never get a 5xx or
// take the server down.
import { connect } from "node:net";

export interface RawRequestCase {
  name: string;
  bytes: string;
}

/** Largest header block Node's parser accepts by default; the huge-header cases go well past it. */
const NODE_HEADER_LIMIT = 16 * 1024;
const ANSWER_WAIT_MS = 5_000;

/** Requests that no server can parse or serve: each must be answered with 4xx. */
export function malformedRequests(host: string, path = "/"): RawRequestCase[] {
  const huge = "a".repeat(NODE_HEADER_LIMIT * 2);
  const upgrade = "Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n";
  return [
    { name: "an unbalanced IPv6 bracket", bytes: `GET http://[ HTTP/1.1\r\nHost: ${host}\r\n\r\n` },
    { name: "a port out of range", bytes: `GET http://127.0.0.1:99999/ HTTP/1.1\r\nHost: ${host}\r\n\r\n` },
    { name: "a cut escape", bytes: `GET ${path}%E0%A4%A/1 HTTP/1.1\r\nHost: ${host}\r\n\r\n` },
    { name: "a bad escape", bytes: `GET ${path}%zz HTTP/1.1\r\nHost: ${host}\r\n\r\n` },
    { name: "an unknown version", bytes: `GET ${path} HTTP/7.1\r\nHost: ${host}\r\n\r\n` },
    { name: "a space in the target", bytes: `GET /a b HTTP/1.1\r\nHost: ${host}\r\n\r\n` },
    { name: "a control byte in the target", bytes: `GET /\u0001 HTTP/1.1\r\nHost: ${host}\r\n\r\n` },
    { name: "a header without a colon", bytes: `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nbroken\r\n\r\n` },
    { name: "a huge header", bytes: `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nX-Big: ${huge}\r\n\r\n` },
    { name: "a huge target", bytes: `GET /${huge} HTTP/1.1\r\nHost: ${host}\r\n\r\n` },
    {
      name: "a bad content length",
      bytes: `POST ${path} HTTP/1.1\r\nHost: ${host}\r\nContent-Length: -1\r\n\r\n`,
    },
    {
      name: "two content lengths",
      bytes: `POST ${path} HTTP/1.1\r\nHost: ${host}\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab`,
    },
    {
      name: "an upgrade to an unbalanced bracket",
      bytes: `GET http://[ HTTP/1.1\r\nHost: ${host}\r\n${upgrade}\r\n`,
    },
    {
      name: "an upgrade with a bad escape",
      bytes: `GET /%E0%A4%A HTTP/1.1\r\nHost: ${host}\r\n${upgrade}\r\n`,
    },
    {
      name: "an upgrade with a huge header",
      bytes: `GET / HTTP/1.1\r\nHost: ${host}\r\n${upgrade}X-Big: ${huge}\r\n\r\n`,
    },
  ];
}

/** A small seeded generator, so that a failing mutation can be replayed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32;
  };
}

const NASTY = [
  "%",
  "%E0%A4%A",
  "[",
  "]",
  "\u0000",
  "\u007f",
  "\r\n",
  ":",
  "..",
  "%2e%2e",
  "\u00ff",
  " ",
  "?",
  "#",
];

/** `count` mutations of `good`, each a byte string to send as it stands. */
export function mutatedRequests(good: string, count: number, seed: number): RawRequestCase[] {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const cases: RawRequestCase[] = [];
  for (let index = 0; index < count; index += 1) {
    let bytes = good;
    const edits = 1 + Math.floor(random() * 3);
    for (let edit = 0; edit < edits; edit += 1) {
      const at = Math.floor(random() * bytes.length);
      const choice = random();
      if (choice < 0.4) bytes = bytes.slice(0, at) + pick(NASTY) + bytes.slice(at);
      else if (choice < 0.7) bytes = bytes.slice(0, at) + bytes.slice(at + 1 + Math.floor(random() * 8));
      else bytes = bytes.slice(0, at) + String.fromCharCode(Math.floor(random() * 256)) + bytes.slice(at + 1);
    }
    cases.push({ name: `mutation ${index} of seed ${seed}`, bytes });
  }
  return cases;
}

function statusOf(received: string): number | null {
  const status = /^HTTP\/1\.[01] (\d{3})/.exec(received);
  return status ? Number(status[1]) : null;
}

/**
 * Sends `bytes` on a fresh connection and resolves with the status of the answer, or null when the
 * server closed the connection without one. Rejects when no answer or close comes in time.
 */
export function sendRawRequest(port: number, bytes: string, address = "127.0.0.1"): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, address);
    let received = "";
    const finish = (status: number | null) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(status);
    };
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer within ${ANSWER_WAIT_MS} ms`));
    }, ANSWER_WAIT_MS);
    socket.setEncoding("latin1");
    socket.on("data", (chunk: string) => {
      received += chunk;
      const status = statusOf(received);
      if (status !== null) finish(status);
    });
    // A server may reset a connection it refused while the request is still being written.
    socket.on("error", () => finish(statusOf(received)));
    socket.on("close", () => finish(statusOf(received)));
    // Half-closed after the request, so that a cut request ends instead of waiting for more.
    socket.end(bytes, "latin1");
  });
}
