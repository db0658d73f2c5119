// The stand-in host's own page, in the browser: the virtual phone's facts, the phone's preferred
// locales set from a form (best first, as platform locale names such as "zh_Hant_TW"), and what the
// phone's microphone hears.
import { toBase64 } from "../../../../common/base64";
import { CONTROL_PREFIX, PHONE_ROUTE, RECORDER_ROUTE } from "../page_routes";
import { byId, readJson, sendJson } from "./dom";

const phoneRoute = `${CONTROL_PREFIX}${PHONE_ROUTE}`;
const recorderRoute = `${CONTROL_PREFIX}${RECORDER_ROUTE}`;
const form = byId<HTMLFormElement>("locales");
const field = byId<HTMLInputElement>("locale-list");
const facts = byId<HTMLElement>("phone");
const status = byId<HTMLElement>("status");

interface PhoneView {
  preferredLocales: string[] | null;
}

/**
 * Shows what the host holds rather than what was typed, which is why it also runs after a
 * successful change.
 */
async function showPhone(): Promise<void> {
  const phone = await readJson<PhoneView>(phoneRoute);
  facts.textContent = JSON.stringify(phone, null, 2);
  // A field that has the focus is left alone, so a reply cannot overwrite a half-typed list. No
  // preferred locales (null) shows as an empty field.
  if (document.activeElement !== field) field.value = (phone.preferredLocales ?? []).join(", ");
}

form.addEventListener("submit", (event) => {
  event.preventDefault();
  // Commas and white space both separate names, and their order is kept: "zh_Hant_TW, en_US,"
  // gives two names, the empty piece after the last comma being dropped. An empty field sends an
  // empty list.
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

const recorderForm = byId<HTMLFormElement>("recorder");
const recorderKind = byId<HTMLSelectElement>("recorder-kind");
const recorderFile = byId<HTMLInputElement>("recorder-file");
const recorderState = byId<HTMLElement>("recorder-state");

interface RecorderView {
  recording: boolean;
  source: { kind: string; name?: string };
}

async function showRecorder(): Promise<void> {
  const { recording, source } = await readJson<RecorderView>(recorderRoute);
  // The name is added only when the source has one, for example "wav (rain.wav)" as against the
  // bare kind.
  const heard = source.name ? `${source.kind} (${source.name})` : source.kind;
  recorderState.textContent = `The microphone hears ${heard}; ${recording ? "recording" : "not recording"}.`;
  recorderKind.value = source.kind;
}

/**
 * Being async, it turns the missing-file error into a rejection, so the submit handler shows it
 * like a refusal from the host.
 */
async function chosenSource(): Promise<Record<string, string>> {
  const kind = recorderKind.value;
  if (kind !== "wav") return { kind };
  const file = recorderFile.files?.[0];
  if (!file) throw new Error("Choose a WAV file first.");
  // JSON cannot carry raw bytes, so the whole file is read into memory and sent as base64 text.
  return { kind, name: file.name, base64: toBase64(new Uint8Array(await file.arrayBuffer())) };
}

recorderForm.addEventListener("submit", (event) => {
  event.preventDefault();
  // The PUT waits for the source, and a rejection from chosenSource skips it and goes straight to
  // the error handler below.
  chosenSource()
    .then((source) => sendJson("PUT", `${recorderRoute}/source`, source))
    .then(
      () => {
        status.textContent = "The microphone's sound is changed.";
        return showRecorder();
      },
      (error: unknown) => {
        status.textContent = error instanceof Error ? error.message : String(error);
      },
    );
});

// Nothing on this page runs on a timer: both parts are read once here, and each again after its
// own successful change.
void Promise.all([showPhone(), showRecorder()]).catch((error: unknown) => {
  status.textContent = error instanceof Error ? error.message : String(error);
});
