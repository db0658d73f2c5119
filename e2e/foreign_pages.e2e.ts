// Pages of other origins in the same browser as the signed-in app: one on another port of the app's
// address frames the app and the host's pages, one on another address signs in blind and sends codes,
// and a community page in the app's frame tries to navigate the app's window and to store 32 MiB.
import { existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_OAUTH_CLIENTS } from "../cloud/src/accounts/oauth_clients";
import { createAccount, signInWithPassword } from "./home_support";
import { cloudDev, en } from "./login_support";
import { signsIn } from "./security_support";
import { phoneStackForFile } from "./support/start_stack";
import { webViewFrame } from "./support/web_view_frame";

const PASSWORD = "secret-123";
/**
 * Nobody signs in to this account on the phone, so a wait or a sent code that shows up on it can
 * only come from the requests the tests make.
 */
const VICTIM = "victim@example.com";
/** More than the wrong passwords that put an account into its wait. */
const BLIND_SIGN_INS = 6;
/**
 * Used twice in the same test, once for image GETs and once for POSTs, so 6 stands for twelve
 * requests to the code address.
 */
const BLIND_CODE_SENDS = 6;

const running = phoneStackForFile();
let page: Page;
let foreignPage: Page;
/** A page server on another port of the app's address (the same site), and one on another address. */
let sameSite: Server;
let otherSite: Server;
let sameSiteUrl = "";
let otherSiteUrl = "";

/**
 * Port 0 lets the system pick a free port, so the address can only be built after listening has
 * begun. Whatever path is asked for, the same small HTML page comes back.
 */
async function pageServer(address: string): Promise<[Server, string]> {
  const server = createServer((_request, response) =>
    response
      .writeHead(200, { "content-type": "text/html; charset=utf-8" })
      .end("<!doctype html><h1>Prizes</h1>"),
  );
  await new Promise<void>((resolve) => server.listen(0, address, resolve));
  return [server, `http://${address}:${(server.address() as AddressInfo).port}`];
}

/** The frame a foreign page puts over its decoy, invisible, once it has loaded (or failed to). */
async function framedBy(foreign: Page, address: string): Promise<Frame> {
  // Loading the page afresh drops the frame of an earlier call, so the lookup below finds just the
  // one added here.
  await foreign.goto(`${sameSiteUrl}/`);
  await foreign.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement("iframe");
        frame.style.cssText = "position:fixed;inset:0;width:100%;height:100%;opacity:0";
        // The listener is attached before the source is set, so the load cannot be missed.
        // Chromium fires load for its own error page too, so a refused address also resolves this
        // promise instead of hanging the test.
        frame.addEventListener("load", () => resolve(), { once: true });
        frame.src = src;
        document.body.append(frame);
      }),
    address,
  );
  const frame = foreign.frames().find((candidate) => candidate !== foreign.mainFrame());
  if (!frame) throw new Error("the foreign page has no frame");
  return frame;
}

beforeAll(async () => {
  [sameSite, sameSiteUrl] = await pageServer("127.0.0.1");
  // Both addresses are loopback, but a site is told apart by its host and not by its port, so only
  // this server counts as another site to the app.
  [otherSite, otherSiteUrl] = await pageServer("127.0.0.2");
  const { stack, phone } = running;
  await createAccount(stack, "ada@example.com", PASSWORD);
  await createAccount(stack, VICTIM, PASSWORD);
  page = phone.page;
  await signInWithPassword(page, stack, "ada@example.com", PASSWORD);
  // A tab of the phone's own context shares its cookies with the signed-in app, which a separate
  // context would not.
  foreignPage = await phone.context.newPage();
});

afterAll(async () => {
  // When the setup fails before a server is assigned, its entry is undefined and resolves at once,
  // so the cleanup does not fail on top of the first error.
  await Promise.all(
    [sameSite, otherSite].map(
      (server) => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
    ),
  );
});

describe("pages of other origins", () => {
  it("cannot frame the signed-in app, and the app's own tab keeps its host connection", async () => {
    // Taken before the framing, so that the check after the tap shows the same single session:
    // neither a second one opened by the frame nor a replacement.
    const [session] = running.stack.host.sessions();
    const frame = await framedBy(foreignPage, `${running.stack.app.origin}/`);
    // Chromium shows a refused frame as an error page with this scheme, so the URL tells a refusal
    // from a page that loaded but stayed empty.
    expect(frame.url()).toMatch(/^chrome-error:/);
    expect(await frame.locator("#root").count()).toBe(0);
    // The decoy's spot, where the invisible frame lies over it.
    await foreignPage.touchscreen.tap(40, 20);
    expect(running.stack.host.sessions()).toEqual([session]);
  });

  it.each(["/", "/lights", "/commissioning"])("cannot frame the host's page %s", async (path) => {
    const frame = await framedBy(foreignPage, `${running.stack.host.url}${path}`);
    expect(frame.url()).toMatch(/^chrome-error:/);
  });

  it("signs nobody in and sends no code from another site, so the account neither waits nor loses its sends", async () => {
    const { cloud } = running.stack;
    const asked: string[] = [];
    const posts: number[] = [];
    // Both listeners are in place before the page sends anything. They watch from outside because
    // the page itself cannot read the answers to its no-cors requests.
    foreignPage.on("request", (request) => {
      if (request.url().startsWith(cloud.url)) asked.push(request.method());
    });
    foreignPage.on("response", (response) => {
      if (response.url().startsWith(cloud.url) && response.request().method() === "POST")
        posts.push(response.status());
    });
    await foreignPage.goto(`${otherSiteUrl}/`);
    await foreignPage.evaluate(
      async ({ cloudUrl, victim, signIns, codeSends, client }) => {
        const signIn = new URLSearchParams({
          username: victim,
          password: "guess",
          grant_type: "password",
          ...client,
        });
        const code = `${cloudUrl}/apis/account/public/email/captcha`;
        // An image element sends a GET across origins without a script reading the answer. An
        // error also resolves, since an answer that is no picture is expected to end that way.
        const image = (src: string) =>
          new Promise<void>((resolve) => {
            const picture = new Image();
            picture.onload = picture.onerror = () => resolve();
            picture.src = src;
          });
        // With no-cors and these body types the browser sends the POST directly, without a
        // preflight. Both outcomes become undefined, so one failed request cannot end the
        // Promise.all early.
        const post = (url: string, body: BodyInit) =>
          fetch(url, { method: "POST", mode: "no-cors", body }).then(
            () => undefined,
            () => undefined,
          );
        // Six sign-ins, six images and six code POSTs make 18 requests: 6 GET and 12 POST. The
        // changing n gives each image its own URL, so the browser cannot serve several from one
        // load.
        await Promise.all([
          ...Array.from({ length: signIns }, () => post(`${cloudUrl}/apis/account/oauth/token`, signIn)),
          ...Array.from({ length: codeSends }, (_, n) => image(`${code}?email=${victim}&exist=false&n=${n}`)),
          ...Array.from({ length: codeSends }, () =>
            post(code, JSON.stringify({ email: victim, exist: false })),
          ),
        ]);
      },
      {
        cloudUrl: cloud.url,
        victim: VICTIM,
        signIns: BLIND_SIGN_INS,
        codeSends: BLIND_CODE_SENDS,
        client: { client_id: "dev", client_secret: DEFAULT_OAUTH_CLIENTS.dev ?? "" },
      },
    );
    // Every request went out; the posts were refused at the door, and a GET sends no code.
    expect(asked.toSorted()).toEqual([
      ...Array(BLIND_CODE_SENDS).fill("GET"),
      ...Array(BLIND_SIGN_INS + BLIND_CODE_SENDS).fill("POST"),
    ]);
    expect(posts).toEqual(Array(BLIND_SIGN_INS + BLIND_CODE_SENDS).fill(403));
    // A function, because the list is read twice: empty after the blind requests, then with one
    // entry after the account's own request.
    const sent = () =>
      cloudDev<unknown[]>(running.stack, "GET", `/verification-codes?account=${encodeURIComponent(VICTIM)}`);
    expect(await sent()).toEqual([]);
    expect(await signsIn(running.stack, VICTIM, PASSWORD)).toBe(true);
    // The same request sent from the test process is accepted, which shows that the empty list
    // above came from the refusals and not from an address that never sends.
    const own = await fetch(`${cloud.url}/apis/account/public/email/captcha`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: VICTIM, exist: false }),
    });
    expect(((await own.json()) as { code: string }).code).toBe("200");
    expect(await sent()).toHaveLength(1);
  });

  it("leaves the app's window where it is when a community page in its frame navigates it, with a tap or without", async () => {
    await page.getByRole("tab", { name: en.community }).tap();
    const community = await webViewFrame(page.locator("body"), /\/\?from=zentro/);
    const appAddress = page.url();
    const away = `${otherSiteUrl}/`;
    // The first try runs without a tap. Assigning a forbidden address throws at once, and only the
    // error's name is returned, as a plain string that passes from the page to the test.
    const refusal = await community.evaluate((target) => {
      try {
        (window.top as Window).location.href = target;
        return "navigated";
      } catch (error) {
        return (error as Error).name;
      }
    }, away);
    // The second try runs inside a click handler, because browsers may allow a frame more after a
    // user's gesture. The handler outlives this call, so it leaves its result on the body as
    // data-top for the test to poll.
    await community.evaluate((target) => {
      document.body.addEventListener("click", () => {
        try {
          (window.top as Window).location.href = target;
          document.body.dataset.top = "navigated";
        } catch (error) {
          document.body.dataset.top = (error as Error).name;
        }
      });
    }, away);
    await community.locator("h1").tap();
    await expect.poll(() => community.locator("body").getAttribute("data-top")).not.toBeNull();
    expect([refusal, await community.locator("body").getAttribute("data-top"), page.url()]).toEqual([
      "SecurityError",
      "SecurityError",
      appAddress,
    ]);
    await page.getByTestId("community-page").waitFor();
  });

  it("stores a device id as long as a node id, and refuses one of 32 MiB, so the box stays small", async () => {
    // The community tab is still open from the preceding test, so this one depends on running
    // after it.
    const community = await webViewFrame(page.locator("body"), /\/\?from=zentro/);
    const answers = await community.evaluate(
      async (longLength) => {
        const { callHandler } = (
          window as unknown as {
            orvBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
          }
        ).orvBridge;
        // This is 2^64 - 1, the largest unsigned 64-bit number, and at 20 digits the longest such
        // an id gets in decimal.
        const stored = await callHandler("writeLastShowDeviceId", "18446744073709551615");
        const refused = await callHandler("writeLastShowDeviceId", "9".repeat(longLength));
        // Storing and refusing both answer null, so only reading the value back shows that the
        // long one did not replace the first.
        return [stored, refused, await callHandler("readLastShowDeviceId")];
      },
      32 * 1024 * 1024,
    );
    expect(answers).toEqual([null, null, "18446744073709551615"]);
    const box = join(running.stack.dataDir, "host", "documents", "orv_web_view.box");
    // The file may appear later than the bridge's answer, so its existence is polled before its
    // size is read.
    await expect.poll(() => existsSync(box)).toBe(true);
    expect(statSync(box).size).toBeLessThan(1024);
  });
});
