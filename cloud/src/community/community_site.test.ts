/*
 * Tests the community site in two settings. The first groups start it alone with fixed data and
 * look at its page markup, content policy and Host check. The last group runs the whole cloud,
 * shares works through a development route and walks the share square from page to page, to see
 * where the limits on count and size split the list. Reading follows the links in the HTML, so a
 * wrong link shows up as missing works.
 */
import { get } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DoodleRecord } from "../doodles/doodle_store";
import { signedInUser, useCloud } from "../testing/cloud_fixture";
import { createCommunitySite, FOREIGN_PAGE_PATH } from "./community_site";

const APP_ORIGIN = "http://127.0.0.1:5999";
/**
 * The name and config hold markup that would end a script element or open a comment if it reached
 * the page unescaped.
 */
const WORK: DoodleRecord = {
  id: 7n,
  name: "</script><script>alert(1)</script>",
  version: "1",
  unionId: 1n,
  orvProductId: 16787457n,
  url: "https://cdn.example/a.png",
  createUserResponse: null,
  config: '{"a":"<!--"}',
};
const PICTURES = "http://127.0.0.1:6001";
/**
 * Fixed answers stand in for the doodle store: one work, no older page and no fault, so "/" gives
 * the normal home page.
 */
const site = createCommunitySite(APP_ORIGIN, {
  sharedPage: () => ({ works: [WORK], next: null }),
  pictureOrigin: () => PICTURES,
  fault: () => null,
});
let base = "";

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read from the server once it listens.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => site.close(() => resolve())));

/** The opening tags of the scripts that would run in the page: inline ones, not data elements. */
const inlineScripts = (html: string) =>
  [...html.matchAll(/<script\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => !/\bsrc=/.test(tag) && !/type="application\/json"/.test(tag));

describe("the community site's pages", () => {
  it.each([
    ["/", "home"],
    ["/graffiti", "graffiti"],
    ["/notice", "account"],
    ["/user/detail", "account"],
    [FOREIGN_PAGE_PATH, "foreign"],
    ["/store", null],
    ["/broken", null],
  ])(
    "%s runs only the bundled script, as its own page, under a policy without inline scripts",
    async (path, kind) => {
      const response = await fetch(`${base}${path}`);
      const html = await response.text();
      expect(inlineScripts(html)).toEqual([]);
      // A body without data-page leaves the group undefined, which becomes null to match the rows
      // for the store and the failing page.
      expect(/<body(?: data-page="(\w+)")?>/.exec(html)?.[1] ?? null).toBe(kind);
      const policy = response.headers.get("content-security-policy") ?? "";
      expect(/script-src ([^;]*)/.exec(policy)?.[1]).toBe("'self'");
      expect(/img-src ([^;]*)/.exec(policy)?.[1]).toBe(PICTURES);
    },
  );

  it("hands the share square its works as data that cannot close its element", async () => {
    const html = await (await fetch(`${base}/graffiti`)).text();
    // The pattern allows no "<" inside the element, so it matches just when the data was escaped.
    // Without a match, "null" is parsed and the comparison fails.
    const data = /<script type="application\/json" id="works-data">([^<]*)<\/script>/.exec(html)?.[1];
    // Parsing turns the escapes back into the original texts, and the bigint ids arrive as plain
    // numbers: 7n as 7.
    expect(JSON.parse(data ?? "null")).toEqual([
      { id: 7, name: WORK.name, orvPid: 16787457, url: WORK.url, config: WORK.config },
    ]);
  });
});

describe("the community site's address", () => {
  /** The status of a page asked for under the Host header `host`. */
  const statusUnder = (host: (port: number) => string) =>
    new Promise<number | undefined>((resolve, reject) => {
      const port = Number(new URL(base).port);
      // The connection goes to the real address whatever Host header is sent, so the header alone
      // decides the status.
      get(`${base}/`, { headers: { host: host(port) } }, (response) => {
        // The body is not needed, but it must be drained for the response to end and free its
        // socket.
        response.resume();
        resolve(response.statusCode);
      }).on("error", reject);
    });

  // Name and port must both match: the loopback address with the port one higher is refused, just
  // as a foreign name with the right port is.
  it.each<[string, (port: number) => string, number]>([
    ["its loopback address", (port) => `127.0.0.1:${port}`, 200],
    ["its loopback name", (port) => `localhost:${port}`, 200],
    ["another site's name", () => "attacker.example", 421],
    ["a rebound name on its port", (port) => `attacker.example:${port}`, 421],
    ["another port", (port) => `127.0.0.1:${port + 1}`, 421],
  ])("answers a request for %s with HTTP %i", async (_case, host, status) => {
    expect(await statusUnder(host)).toBe(status);
  });
});

describe("the share square's pages", () => {
  const h = useCloud();

  /** Shares works of Bob's whose pictures' JSON texts have the given byte lengths, oldest first. */
  async function share(sizes: number[]): Promise<void> {
    await signedInUser(h, "bob@example.com");
    // The JSON around the text, {"p":""}, takes 8 bytes, so repeating "x" `bytes - 8` times gives
    // the exact length: 16 bytes hold eight of them. The index makes names and picture addresses
    // distinct.
    for (const [index, bytes] of sizes.entries()) {
      await h.json("/__dev/doodles/shared", {
        body: {
          account: "bob@example.com",
          orvProductId: 2,
          name: `w${index}`,
          config: JSON.stringify({ p: "x".repeat(bytes - 8) }),
          url: `${h.cloud.storageUrl}/community/share/2024-3-7/${1700000000000 + index}${"0".repeat(32)}.png`,
        },
      });
    }
  }

  /** The square's pages from the first, following each page's link to older works. */
  async function pages(): Promise<{ bytes: number; names: string[] }[]> {
    const read: { bytes: number; names: string[] }[] = [];
    let address: string | null = `${h.cloud.communityUrl}/graffiti?from=zentro`;
    while (address !== null) {
      const html = await (await fetch(address)).text();
      read.push({
        bytes: Buffer.byteLength(html),
        names: [...html.matchAll(/<span class="work-name">([^<]*)<\/span>/g)].map(([, name]) => name ?? ""),
      });
      // The page writes "&" in attributes as "&#38;", which has to be turned back before the
      // address can be fetched.
      const older = /<a id="older" href="([^"]*)"/.exec(html)?.[1]?.replaceAll("&#38;", "&");
      // Each link must keep the `from` value of the first address; the last page has no link,
      // which ends the loop.
      expect(older === undefined || older.startsWith("/graffiti?from=zentro&before=")).toBe(true);
      address = older === undefined ? null : `${h.cloud.communityUrl}${older}`;
    }
    return read;
  }

  it("carries at most 1 MiB of pictures a page: four of 256 KiB fill one, a fifth starts the next", async () => {
    await share(Array(5).fill(256 * 1024));
    const read = await pages();
    // Four times 262,144 bytes is 1,048,576, exactly the limit and still allowed. Works come
    // newest first, so the oldest, w0, is left for the second page.
    expect(read.map((page) => page.names)).toEqual([["w4", "w3", "w2", "w1"], ["w0"]]);
  });

  it("shows 30 works a page and starts the next with the 31st", async () => {
    // At 16 bytes each, 31 pictures take 496 bytes, so it is the count that splits the pages here
    // and not the size.
    await share(Array(31).fill(16));
    const read = await pages();
    expect(read.map((page) => page.names.length)).toEqual([30, 1]);
    expect(read[1]?.names).toEqual(["w0"]);
  });

  it("keeps each page of 32 works of the largest pictures near 1 MiB, and reaches every work", async () => {
    await share(Array(32).fill(256 * 1024));
    const read = await pages();
    // Size decides again: 32 works at four a page make eight full pages, with none skipped or left
    // over.
    expect(read.map((page) => page.names.length)).toEqual([4, 4, 4, 4, 4, 4, 4, 4]);
    // The limit counts picture text alone; the extra tenth, about 100 KiB, leaves room for the
    // markup and the other fields.
    expect(Math.max(...read.map((page) => page.bytes))).toBeLessThan(1.1 * 1024 * 1024);
  });

  it("answers a page asked for from a malformed place with 400", async () => {
    // "x1" is not a decimal id, so the request is refused before any works are looked up.
    expect((await fetch(`${h.cloud.communityUrl}/graffiti?before=x1`)).status).toBe(400);
  });
});
