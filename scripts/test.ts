// The README's test command: type check, lint, build the app and the host's and cloud's pages for the browser
// tests, then run every vitest project and close with one summary line of passed and failed tests.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * The counts read from vitest's JSON report. The cast after JSON.parse checks nothing at run time.
 */
interface VitestJsonReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTotalTests: number;
  success: boolean;
}

/**
 * Blocks until the command ends and shows its output directly. A failure ends the whole script
 * with the command's own exit code, so later steps can rely on the earlier ones. The status is
 * null when a signal ended the command or it could not start, and the code is then 1.
 */
function run(title: string, command: string, args: string[]): void {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: process.env });
  if (result.status !== 0) {
    console.error(`✗ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

const reportDir = ".data";
mkdirSync(reportDir, { recursive: true });
const reportFile = join(reportDir, "vitest-report.json");

run("generated code is up to date", "npx", ["tsx", "scripts/generate.ts", "--check"]);
run("type check", "npx", ["tsc", "-p", "tsconfig.json"]);
run("lint and format", "npx", ["biome", "check", "."]);
run("build the app", "npx", ["vite", "build", "--config", "vite.config.ts", "--logLevel", "warn"]);
run("build the host's pages", "npx", ["vite", "build", "--config", "vite.host_pages.config.ts"]);
run("build the cloud's page script", "npx", ["vite", "build", "--config", "vite.cloud_pages.config.ts"]);

console.log("\n▶ tests");
/**
 * Not started through run, which would exit on a failing test before the summary line is printed.
 */
const tests = spawnSync(
  "npx",
  ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${reportFile}`],
  { stdio: "inherit", env: process.env },
);
let report: VitestJsonReport | undefined;
try {
  report = JSON.parse(readFileSync(reportFile, "utf8")) as VitestJsonReport;
} catch {
  // An unreadable report costs just the summary line; the exit code below still comes from vitest.
  report = undefined;
}
if (report) {
  const skipped = report.numPendingTests > 0 ? `, ${report.numPendingTests} skipped` : "";
  console.log(`\ntests: ${report.numPassedTests} passed, ${report.numFailedTests} failed${skipped}`);
}
process.exit(tests.status ?? 1);
