// Run before test and bench: the Debian packages they need, installed when run as root, else named.
import { ensureSystemPackages, TEST_PACKAGES } from "./system_packages";

try {
  ensureSystemPackages(TEST_PACKAGES);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
