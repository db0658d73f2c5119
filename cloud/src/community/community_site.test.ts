import { get } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DoodleRecord } from "../doodles/doodle_store";
import { createCommunitySite, FOREIGN_PAGE_PATH } from "./community_site";

const APP_ORIGIN = "http://127.0.0.1:5999";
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
const site = createCommunitySite(APP_ORIGIN, { sharedWorks: () => [WORK], fault: () => null });
let base = "";

beforeAll(async () => {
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
      expect(/<body(?: data-page="(\w+)")?>/.exec(html)?.[1] ?? null).toBe(kind);
      const policy = response.headers.get("content-security-policy") ?? "";
      expect(/script-src ([^;]*)/.exec(policy)?.[1]).toBe("'self'");
    },
  );

  it("hands the share square its works as data that cannot close its element", async () => {
    const html = await (await fetch(`${base}/graffiti`)).text();
    const data = /<script type="application\/json" id="works-data">([^<]*)<\/script>/.exec(html)?.[1];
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
      get(`${base}/`, { headers: { host: host(port) } }, (response) => {
        response.resume();
        resolve(response.statusCode);
      }).on("error", reject);
    });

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
