// The host's page chooses what the phone's microphone hears: a generated sound, or a WAV file that is
// refused, keeping the sound before it, when it does not read.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchPhone, type Phone } from "./support/launch_phone";
import { startStack, type TestStack } from "./support/start_stack";

let stack: TestStack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack();
  phone = await launchPhone();
});
afterAll(async () => {
  // The optional call covers a setup that failed part way: if the stack did not start, phone is
  // still undefined here, and closing it plainly would throw and leave the stack open.
  await phone?.close();
  await stack?.close();
});

interface RecorderState {
  source: { kind: string; name?: string };
}

/**
 * Asks the host over its control channel, so the expectations below test what the host holds and
 * not what its page says.
 */
const recorderSource = async () =>
  ((await stack.control.request("GET", "/recorder")) as RecorderState).source;

/** A tenth of a second of a quiet 16-bit mono tone at 8000 Hz. */
function monoWav(): Buffer {
  // 800 frames at 8000 a second last 0.1 s. At two bytes a frame they take 1600 bytes, so the
  // buffer is 44 + 1600 = 1644 bytes long.
  const frames = 800;
  const bytes = Buffer.alloc(44 + frames * 2);
  bytes.write("RIFF", 0);
  // A RIFF size leaves out its own first eight bytes: 1644 - 8 = 1636, which is 36 + 1600.
  bytes.writeUInt32LE(36 + frames * 2, 4);
  bytes.write("WAVEfmt ", 8);
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(8000, 24);
  // Bytes per second must agree with the other fields: 8000 frames of 2 bytes make 16000.
  bytes.writeUInt32LE(16000, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write("data", 36);
  bytes.writeUInt32LE(frames * 2, 40);
  for (let frame = 0; frame < frames; frame += 1) {
    bytes.writeInt16LE(Math.round(4000 * Math.sin((2 * Math.PI * 440 * frame) / 8000)), 44 + frame * 2);
  }
  return bytes;
}

describe("the host page's microphone", () => {
  it("takes a generated sound, a WAV file, and refuses a file that does not read", async () => {
    const page = await phone.context.newPage();
    try {
      await page.goto(stack.host.url);
      const status = page.getByRole("status");

      await page.getByLabel("What the microphone hears").selectOption("sine");
      await page.getByRole("button", { name: "Use this sound" }).click();
      await status.getByText("The microphone's sound is changed.").waitFor();
      expect((await recorderSource()).kind).toBe("sine");
      await page.getByText("The microphone hears sine; not recording.").waitFor();

      // No file has been chosen yet, so the button must answer with a message and leave sine as
      // the source.
      await page.getByLabel("What the microphone hears").selectOption("wav");
      await page.getByRole("button", { name: "Use this sound" }).click();
      await status.getByText("Choose a WAV file first.").waitFor();
      expect((await recorderSource()).kind).toBe("sine");

      await page
        .getByLabel(/WAV file/)
        .setInputFiles({ name: "tone.wav", mimeType: "audio/wav", buffer: monoWav() });
      await page.getByRole("button", { name: "Use this sound" }).click();
      await page.getByText("The microphone hears wav (tone.wav); not recording.").waitFor();
      expect(await recorderSource()).toMatchObject({ kind: "wav", name: "tone.wav" });

      await page
        .getByLabel(/WAV file/)
        .setInputFiles({ name: "notes.wav", mimeType: "audio/wav", buffer: Buffer.from("not a sound file") });
      await page.getByRole("button", { name: "Use this sound" }).click();
      // The wording of the refusal is left open: a success message has to be gone, and the next
      // line makes sure that something is said in its place.
      await expect.poll(async () => (await status.textContent()) ?? "").not.toContain("is changed");
      expect(await status.textContent()).not.toBe("");
      // The name tells the two files apart, since both would be of kind wav: tone.wav must have
      // outlived the refused notes.wav.
      expect(await recorderSource()).toMatchObject({ kind: "wav", name: "tone.wav" });
    } finally {
      await page.close();
    }
  });
});
