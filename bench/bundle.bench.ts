// The script each first page of the app fetches, gzipped and as sent, beside its aim, with every file
// it takes; a route that misses its aim fails the benchmark. A size does not vary between runs, so each is
// one figure.
import { launchPhone } from "../e2e/support/launch_phone";
import { FIRST_PAGE_AIMS_KIB, KIB, type RouteScripts, walkFirstPages } from "../e2e/support/route_scripts";
import { startStack } from "../e2e/support/start_stack";
import { buildAppWhenStale } from "../scripts/app_build";
import { printValue } from "./bench_rounds";

const ACCOUNT = { name: "bundle@example.com", password: "bundle-secret" };

function printRoute(route: RouteScripts): void {
  printValue(
    `${route.name}: script, gzipped`,
    route.gzipped / KIB,
    "KiB",
    route.budget ? { below: FIRST_PAGE_AIMS_KIB[route.budget] } : {},
  );
  printValue(`${route.name}: script as sent (brotli), ${route.files.length} files`, route.sent / KIB, "KiB");
  for (const file of route.files) {
    console.log(`    ${(file.gzipped / KIB).toFixed(1).padStart(7)} KiB  ${new URL(file.url).pathname}`);
  }
}

buildAppWhenStale();
const stack = await startStack();
let missed: RouteScripts[] = [];
try {
  const phone = await launchPhone();
  try {
    const routes = await walkFirstPages(phone.page, stack, ACCOUNT);
    for (const route of routes) printRoute(route);
    missed = routes.filter(
      (route) => route.budget && route.gzipped / KIB >= FIRST_PAGE_AIMS_KIB[route.budget],
    );
  } finally {
    await phone.close();
  }
} finally {
  await stack.close();
}
if (missed.length > 0) {
  console.error(`\nMISSED AIM: ${missed.map((route) => route.name).join("; ")}`);
  process.exit(1);
}
