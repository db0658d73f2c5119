/*
 * Removes one of two users over HTTP and checks what goes with the account and what stays. Both
 * users first get storage credentials and upload a picture; the first then shares a work that the
 * second marks as a favourite, and has two codes sent. All of that must exist before the removal,
 * or the later checks would have nothing to lose. The second user is the control: its picture and
 * credentials must still work at the end.
 */
import { stat } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { contentMd5Of, signedPutHeaders } from "../../../common/object_storage_signature";
import { EMAIL_CODE_PATH, lastCode, signedInUser, useCloud } from "../testing/cloud_fixture";

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
/**
 * The name goes in front of 32 zeros, so keyOf(1) and keyOf(2) are different objects in the same
 * folder.
 */
const keyOf = (name: number) => `community/share/2024-3-7/${name}${"0".repeat(32)}.png`;
const DOODLE = "/apis/zentro/v1/device/doodle";

interface Credentials {
  securityToken: string;
  accessKeySecret: string;
  accessKeyId: string;
  bucket: string;
}

describe("a cancelled account", () => {
  const h = useCloud();

  const credentialsOf = async (token: string) =>
    (await h.json<{ data: Credentials }>("/apis/zentro/common/v1/requestStsToken", { token })).body.data;

  function put(given: Credentials, key: string) {
    // The signature covers this path, bucket included, so the request must go to the very same
    // one.
    const resource = `/${given.bucket}/${key}`;
    return fetch(`${h.cloud.storageUrl}${resource}`, {
      method: "PUT",
      headers: signedPutHeaders({
        ...given,
        date: new Date().toUTCString(),
        contentMd5: contentMd5Of(PNG),
        contentType: "image/png",
        resource,
      }),
      body: PNG,
    });
  }

  // Reads carry neither bucket nor signature, like the address stored with the shared work.
  const read = async (key: string) => (await fetch(`${h.cloud.storageUrl}/${key}`)).status;
  // Looks at the disk for the `.owner` file beside the object; a failing stat counts as absent.
  const ownerRecordExists = (key: string) =>
    stat(`${join(h.dataDir, "storage", "objects", ...key.split("/"))}.owner`).then(
      () => true,
      () => false,
    );

  /** Sends a code to the address and gives it; `exist` false as for an account that is there. */
  async function sentCode(email: string) {
    await h.json(EMAIL_CODE_PATH, { body: { email, exist: false } });
    return lastCode(h, email);
  }

  it("leaves no credentials, pictures, codes or favourites of its works behind, and no other user's", async () => {
    const ada = (await signedInUser(h, "ada@example.com")).access_token;
    const bob = (await signedInUser(h, "bob@example.com")).access_token;
    const adaCredentials = await credentialsOf(ada);
    const bobCredentials = await credentialsOf(bob);
    expect([
      (await put(adaCredentials, keyOf(1))).status,
      (await put(bobCredentials, keyOf(2))).status,
    ]).toEqual([200, 200]);
    const shared = await h.json<{ data: number }>(`${DOODLE}/w/add/share`, {
      token: ada,
      body: {
        orvProductId: 2,
        version: "1",
        name: "Dusk",
        config: "{}",
        url: `${h.cloud.storageUrl}/${keyOf(1)}`,
      },
    });
    await h.json("/__dev/doodles/favorites", {
      body: { account: "bob@example.com", doodleId: shared.body.data },
    });
    // The removal below uses up the second code, so this one is still unspent when it is checked
    // afterwards.
    const unused = await sentCode("ada@example.com");
    const { captchaKey, code } = await sentCode("ada@example.com");

    const removed = await h.form("/apis/account/user/remove-user", { token: ada, captcha: code, captchaKey });
    expect(removed.body).toMatchObject({ code: "200", data: true });

    // Credentials issued before the removal are tried on a new key. The expected error names the
    // access key id, so a refusal for a bad signature would not pass.
    const after = await put(adaCredentials, keyOf(3));
    expect([after.status, await after.text()]).toEqual([403, expect.stringContaining("InvalidAccessKeyId")]);
    // The 404 for the third key shows that the refused upload stored nothing.
    expect([await read(keyOf(1)), await read(keyOf(3)), await ownerRecordExists(keyOf(1))]).toEqual([
      404,
      404,
      false,
    ]);
    const check = await h.form("/apis/account/public/captcha/pre_check", {
      captcha: unused.code,
      captchaKey: unused.captchaKey,
      number: "ada@example.com",
      captchaCachePrefix: "orvalis:oauth",
    });
    expect(check.body).toMatchObject({ data: { success: false } });
    // Asked with the second user's token, as the favourite is that user's although the work was
    // not.
    const clean = await h.json(`${DOODLE}/r/favoriteDoodles/isClean`, { token: bob });
    expect(clean.body.data).toBe(false);

    // The read shows that this way of fetching does find an existing picture, which gives the 404s
    // above their meaning.
    expect([await read(keyOf(2)), (await put(bobCredentials, keyOf(4))).status]).toEqual([200, 200]);
  });
});
