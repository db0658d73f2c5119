// Run before start, test and bench: builds the aubio module when it is missing or stale. With
// --optional (npm start) a failed build is reported and the app starts without the module: its music
// analysis then answers nothing, as when the module fails to load.
import { ensureAubioModule } from "./aubio_module_build";

try {
  ensureAubioModule();
} catch (error) {
  if (!process.argv.includes("--optional")) throw error;
  const reason = error instanceof Error ? error.message : String(error);
  console.warn(`The aubio module could not be built (${reason}); music flow analyses nothing until it is.`);
}
