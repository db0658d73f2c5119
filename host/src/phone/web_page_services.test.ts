/*
 * Exercises downloadPicture against real HTTP servers on the loopback address. A test starts one
 * server as the picture storage and sometimes a second one elsewhere, then compares the requests
 * each received with those it should have received. Refusals are thus checked by what reached the
 * network as well as by the error. Servers are collected as they start and shut down after the
 * test.
 */
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { downloadPicture } from "./web_page_services";

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const servers: Server[] = [];

/** A loopback server answering each request with `answer`, counting what it was asked. */
async function serving(answer: (response: ServerResponse) => void) {
  const asked: string[] = [];
  const server = createServer((request, response) => {
    asked.push(request.url ?? "");
    answer(response);
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which is why the origin is read from the server's
  // address once it listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, asked };
}

afterEach(async () => {
  await Promise.all(
    servers.splice(0).map(
      (server) =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          // close() waits for open connections to end, and the silent server's request would hold
          // its own open; cutting them lets the callback run.
          server.closeAllConnections();
        }),
    ),
  );
});

describe("saving a picture into the gallery", () => {
  it("downloads the storage's own pictures", async () => {
    const storage = await serving((response) =>
      response.writeHead(200, { "content-type": "image/png" }).end(PNG),
    );
    const picture = await downloadPicture(new URL(`${storage.origin}/doodles/a.png`), storage.origin);
    // The bytes are wrapped in a Buffer so that the comparison is between two Buffers.
    expect([Buffer.from(picture.bytes), picture.extension]).toEqual([PNG, "png"]);
  });

  it("asks nothing of an address off the storage, nor of any without a storage", async () => {
    const elsewhere = await serving((response) =>
      response.writeHead(200, { "content-type": "image/png" }).end(PNG),
    );
    const storage = await serving((response) =>
      response.writeHead(200, { "content-type": "image/png" }).end(PNG),
    );
    const address = new URL(`${elsewhere.origin}/control/phone`);
    await expect(downloadPicture(address, storage.origin)).rejects.toThrow(/storage/);
    await expect(downloadPicture(address, undefined)).rejects.toThrow(/storage/);
    // An empty list shows that the address was refused before any request was sent, not after an
    // answer came back.
    expect(elsewhere.asked).toEqual([]);
  });

  it("follows no redirect from the storage, wherever it leads", async () => {
    const elsewhere = await serving((response) =>
      response.writeHead(200, { "content-type": "image/png" }).end(PNG),
    );
    const storage = await serving((response) =>
      response.writeHead(302, { location: `${elsewhere.origin}/control/phone` }).end(),
    );
    await expect(downloadPicture(new URL(`${storage.origin}/a.png`), storage.origin)).rejects.toThrow();
    expect([storage.asked, elsewhere.asked]).toEqual([["/a.png"], []]);
  });

  it("gives up on a storage that never answers once its deadline passes", async () => {
    const silent = await serving(() => {});
    // The third argument shortens the deadline to 200 ms, so the test need not wait for the
    // default of 20 seconds.
    await expect(downloadPicture(new URL(`${silent.origin}/a.png`), silent.origin, 200)).rejects.toThrow(
      /200 ms/,
    );
  });
});
