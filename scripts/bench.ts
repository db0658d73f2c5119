// `npm run bench`: runs every benchmark in bench/ one after the other. Each benchmark is a standalone
// script that prints its figures side by side with its reference; `npm run bench -- NAME` runs only
// the benchmarks whose file name contains NAME.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const filter = process.argv[2] ?? "";
const benches = readdirSync("bench")
  .filter((file) => file.endsWith(".bench.ts") && file.includes(filter))
  .sort();
if (benches.length === 0) {
  console.log(filter ? `no benchmark matches "${filter}"` : "no benchmarks yet");
}
let failed = 0;
for (const file of benches) {
  console.log(`\n=== ${file}`);
  const result = spawnSync("npx", ["tsx", join("bench", file)], { stdio: "inherit" });
  if (result.status !== 0) failed += 1;
}
process.exit(failed > 0 ? 1 : 0);
