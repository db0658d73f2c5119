// Builds the app once before the browser tests when app/dist is missing or older than its sources.
import { buildAppWhenStale } from "../../scripts/app_build";

export default function setup(): void {
  buildAppWhenStale();
}
