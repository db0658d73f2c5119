import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

// Writes a generated file, or in check mode only compares it. Returns true when the file on disk
// differs from `content` (and so was, or would be, rewritten).
export function writeGenerated(path: string, content: string, check: boolean): boolean {
  const current = existsSync(path) ? readFileSync(path, "utf8") : undefined;
  if (current === content) return false;
  if (!check) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
  }
  return true;
}
