import { describe, expect, it, vi } from "vitest";
import { emailCodeSend, lastCode, signedInUser, TEST_CLIENT, useCloud } from "../testing/cloud_fixture";

const hashing = vi.hoisted(() => ({ failNext: false }));
vi.mock("./password_hash", async (original) => {
  const module = await original<typeof import("./password_hash")>();
  return {
    ...module,
    hashPassword: async (password: string) => {
      if (hashing.failNext) {
        hashing.failNext = false;
        throw new Error("the cloud stopped while hashing");
      }
      return module.hashPassword(password);
    },
  };
});

const EMAIL = "ada@example.com";

describe("the password step of registering and of a reset", () => {
  const h = useCloud();

  async function checkedKey(exist: boolean): Promise<string> {
    await h.call(...emailCodeSend(EMAIL, exist));
    const { captchaKey, code } = await lastCode(h, EMAIL);
    const { body } = await h.form("/apis/account/public/captcha/pre_check", {
      captcha: code,
      captchaKey,
      number: EMAIL,
    });
    return (body.data as { lastCheckKey: string }).lastCheckKey;
  }

  const signIn = async (password: string) =>
    (
      await h.form("/apis/account/oauth/token", {
        username: EMAIL,
        password,
        grant_type: "password",
        ...TEST_CLIENT,
      })
    ).body;

  it.each([
    {
      step: "registering",
      before: async () => undefined,
      exist: true,
      send: (captchaKey: string) =>
        h.form("/apis/account/user/register", {
          email: EMAIL,
          captcha: "CHECK_LAST_RESULT",
          captchaKey,
          password: "brand-new-1",
          password2: "brand-new-1",
        }),
    },
    {
      step: "a reset",
      before: () => signedInUser(h, EMAIL, "secret-123"),
      exist: false,
      send: (captchaKey: string) =>
        h.form("/apis/account/user/forgetPassword", {
          email: EMAIL,
          captcha: "CHECK_LAST_RESULT",
          captchaKey,
          newPassword: "brand-new-1",
        }),
    },
  ])(
    "keeps the checked code through a failure in the password step of $step",
    async ({ before, exist, send }) => {
      await before();
      const key = await checkedKey(exist);
      hashing.failNext = true;
      expect((await send(key)).status).toBe(500);
      expect((await send(key)).body).toMatchObject({ code: "200", success: true });
      expect(await signIn("brand-new-1")).toHaveProperty("access_token");
      expect((await send(key)).body).toMatchObject({ success: false });
    },
  );
});
