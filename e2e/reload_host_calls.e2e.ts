// What one reload of the home page asks of the host and the cloud, with its lights' records already on
// disk: each host call and each cloud request once, and the count of host calls within its budget. The
// count does not vary between runs, so a change that adds calls to every reload fails here.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addLight, createAccount, signInWithPassword } from "./home_support";
import { HostTraffic } from "./support/host_traffic";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

const PRODUCTS = [16787457, 2, 3];
const LIGHTS = 6;
/**
 * The host calls of one reload: start-up's (with the batches of the lights' checks, subscriptions and
 * reads), then each light's (a subscription its card adds alone; a light's own box is not opened).
 */
const HOST_CALL_BUDGET = { startUp: 56, perLight: 1 } as const;
/** The host and the cloud count as done with a reload once neither hears from the page this long. */
const QUIET_MS = 500;
/** The calls that a light's card and its online check make. */
const LIGHT_CALLS = [
  "matterSDKPlugin checkDeviceOnlineStatus",
  "matterSDKPlugin subscribeToAttributes",
  "matterSDKPlugin readAttribute",
];

let stack: TestStack;
let phone: Phone;
let traffic: HostTraffic;

async function reloadUntilCardsUsable(): Promise<void> {
  await phone.page.reload();
  await phone.page.waitForFunction(
    (count) =>
      [...document.querySelectorAll(".orv-single-lamp-card")].filter(
        (card) => !card.hasAttribute("inert") && card.querySelector('[role="switch"][aria-checked]'),
      ).length === count,
    LIGHTS,
  );
  await traffic.settled(QUIET_MS);
}

beforeAll(async () => {
  stack = await startStack();
  phone = await launchPhone();
  traffic = new HostTraffic(phone.page, new URL(stack.cloud.url).origin);
  const token = await createAccount(stack, "reload@example.com", "reload-secret");
  await signInWithPassword(phone.page, stack, "reload@example.com", "reload-secret");
  for (let index = 0; index < LIGHTS; index++) {
    await addLight(stack, token, PRODUCTS[index % PRODUCTS.length] as number, `Light ${index + 1}`);
  }
  // The first reload writes the cloud's records to disk; the counted one starts from them.
  await reloadUntilCardsUsable();
  traffic.reset();
  await reloadUntilCardsUsable();
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

describe("one reload of the home page", () => {
  it("asks each light once whether it is online, and repeats no read or subscription", () => {
    const repeated = traffic.repeatedHostCalls();
    expect(
      LIGHT_CALLS.filter((call) => repeated.has(call)),
      traffic.describe().join("\n"),
    ).toEqual([]);
    expect(traffic.callsOf("matterSDKPlugin checkDeviceOnlineStatus")).toBe(LIGHTS);
  });

  it("sends each cloud request once", () => {
    expect([...traffic.repeatedCloudRequests().keys()], traffic.describe().join("\n")).toEqual([]);
  });

  it("keeps the count of host calls within its budget", () => {
    expect(traffic.hostCalls(), traffic.describe().join("\n")).toBeLessThanOrEqual(
      HOST_CALL_BUDGET.startUp + HOST_CALL_BUDGET.perLight * LIGHTS,
    );
  });
});
