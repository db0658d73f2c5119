// Run before start, test and bench: builds the aubio module when it is missing or stale.
import { ensureAubioModule } from "./aubio_module_build";

ensureAubioModule();
