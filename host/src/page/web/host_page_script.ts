// The stand-in host's own page, in the browser: the virtual phone's facts, and the phone's preferred
// locales set from a form (best first, as platform locale names such as "zh_Hant_TW").
import { CONTROL_PREFIX, PHONE_ROUTE } from "../page_routes";
import { byId, readJson, sendJson } from "./dom";

const phoneRoute = `${CONTROL_PREFIX}${PHONE_ROUTE}`;
const form = byId<HTMLFormElement>("locales");
const field = byId<HTMLInputElement>("locale-list");
const facts = byId<HTMLElement>("phone");
const status = byId<HTMLElement>("status");

interface PhoneView {
  preferredLocales: string[] | null;
}

async function showPhone(): Promise<void> {
  const phone = await readJson<PhoneView>(phoneRoute);
  facts.textContent = JSON.stringify(phone, null, 2);
  if (document.activeElement !== field) field.value = (phone.preferredLocales ?? []).join(", ");
}

form.addEventListener("submit", (event) => {
  event.preventDefault();
  const preferredLocales = field.value
    .split(/[\s,]+/)
    .map((name) => name.trim())
    .filter((name) => name !== "");
  sendJson("PATCH", phoneRoute, { preferredLocales }).then(
    () => {
      status.textContent = "The phone's languages are changed.";
      return showPhone();
    },
    (error: unknown) => {
      status.textContent = error instanceof Error ? error.message : String(error);
    },
  );
});

void showPhone().catch((error: unknown) => {
  status.textContent = error instanceof Error ? error.message : String(error);
});
