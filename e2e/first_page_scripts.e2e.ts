// Each first page's script against its budget, so that a change that grows one past it fails here
// instead of waiting for the next measurement.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchPhone, type Phone } from "./support/launch_phone";
import { type FirstPage, KIB, type RouteScripts, walkFirstPages } from "./support/route_scripts";
import { startStack, type TestStack } from "./support/start_stack";

let stack: TestStack;
let phone: Phone;
let routes: RouteScripts[];

beforeAll(async () => {
  stack = await startStack();
  phone = await launchPhone();
  routes = await walkFirstPages(phone.page, stack, {
    name: "scripts@example.com",
    password: "scripts-secret",
  });
});
afterAll(async () => {
  await phone?.close();
  await stack?.close();
});

/** Each first page's ceiling, gzipped, just above its size today, so that none grows unnoticed. */
const BUDGETS_KIB: Readonly<Record<FirstPage, number>> = {
  guide: 150,
  signIn: 229,
  home: 295,
};

const fileNames = (route: RouteScripts | undefined) =>
  (route?.files ?? []).map((file) => new URL(file.url).pathname.replace(/^.*\//, ""));

describe("first pages' scripts", () => {
  it.each(Object.entries(BUDGETS_KIB))(
    "the %s page's script stays within %d KiB gzipped",
    (budget, limitKib) => {
      const route = routes.find((candidate) => candidate.budget === budget);
      expect(route, budget).toBeDefined();
      expect(route?.gzipped ?? Number.POSITIVE_INFINITY, fileNames(route).join(", ")).toBeLessThan(
        limitKib * KIB,
      );
    },
  );
});
