// Runs every code generator of the project. With --check it writes nothing and fails when the
// committed output differs from what the generators produce.
import { generators } from "./generators";

const check = process.argv.includes("--check");
let stale = 0;
for (const generator of generators) {
  const changed = await generator.run({ check });
  for (const file of changed) {
    console.log(`${check ? "stale" : "wrote"}: ${file}`);
  }
  stale += changed.length;
}
if (check && stale > 0) {
  console.error(`${stale} generated file(s) are out of date: run \`npx tsx scripts/generate.ts\``);
  process.exit(1);
}
