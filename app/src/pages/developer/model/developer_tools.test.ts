import { describe, expect, it, vi } from "vitest";
import { APIEnv } from "../../../constants/api_env";
import type { AppMode } from "../../../constants/app_mode";
import { orvalisLocalizationsEn as en } from "../../../l10n/orvalis_localizations_en";
import { User } from "../../../models/user/user";
import { type DeveloperServices, DeveloperTools } from "./developer_tools";

const NOW = 1_800_000_000;

function userOf(): User {
  return new User({
    id: 20000000001n,
    name: "ada",
    token: "t",
    refreshToken: "r",
    phoneNumber: null,
    email: "ada@example.com",
    avatar: null,
    region: null,
    expireIn: 3_000_000,
    partnerInfo: null,
    appleInfo: null,
    locationServer: "SG",
  });
}

function toolsWith(options: { user?: User | null; confirm?: boolean; logs?: string[] } = {}) {
  const order: string[] = [];
  const settings = {
    apiEnv: APIEnv.production,
    setApiEnv: vi.fn(async (env: APIEnv) => void order.push(`env ${env.name}`)),
    setAppMode: vi.fn(async (mode: AppMode) => void order.push(`mode ${mode.name}`)),
    enableLog: false,
    setEnableLog: vi.fn(async (on: boolean) => void order.push(`log ${on}`)),
    isUseCommunityUrl: false,
    communityDevUrl: "https://kept.example",
    packageInfo: { appName: "Orvalis", packageName: "com.orvalis.app", version: "2.1.0", buildNumber: "210" },
  };
  const services = {
    settings,
    currentUser: () => (options.user === undefined ? userOf() : options.user),
    updateUser: vi.fn(async (user: User | null) => void order.push(`user ${user?.expireDate ?? "none"}`)),
    clearBoxes: vi.fn(async () => void order.push("clear")),
    exitApp: vi.fn(async (code: number) => void order.push(`exit ${code}`)),
    confirm: vi.fn(async () => options.confirm ?? true),
    toast: vi.fn(),
    texts: () => en,
    listFolder: vi.fn(async () => options.logs ?? []),
    mail: { sendEmail: vi.fn(async () => {}), shareFiles: vi.fn(async () => {}) },
    supportMailbox: "support@orvalis.example",
    now: () => NOW,
  } satisfies DeveloperServices;
  const exit = { onLeave: vi.fn(), close: vi.fn() };
  return { tools: new DeveloperTools(services), services, settings, order, exit };
}

describe("the developer page", () => {
  it("asks before an environment switch while signed in, and signs out on confirmation", async () => {
    const declined = toolsWith({ confirm: false });
    expect(await declined.tools.changeEnv(APIEnv.production, true, declined.exit)).toBe(false);
    expect(declined.order).toEqual([]);

    const { tools, services, order, exit } = toolsWith();
    await tools.changeEnv(APIEnv.production, true, exit);
    expect(services.confirm).toHaveBeenCalledWith(en.needReLogin);
    expect(order).toEqual(["env production", "user none"]);
    expect(exit.close).not.toHaveBeenCalled();
  });

  it("stores the environment signed out without a dialog, toasts and leaves", async () => {
    const { tools, services, order, exit } = toolsWith({ user: null });
    await tools.changeEnv(APIEnv.test, false, exit);
    expect(services.confirm).not.toHaveBeenCalled();
    expect(order).toEqual(["env test"]);
    expect(services.toast).toHaveBeenCalledWith(en.operationSuccess);
    expect(exit.onLeave).toHaveBeenCalledOnce();
    expect(exit.close).toHaveBeenCalledOnce();
  });

  it("ends the process with code 0 after clearing the boxes, and stays when clearing fails", async () => {
    const cleared = toolsWith();
    await cleared.tools.deleteLocalData();
    expect(cleared.order).toEqual(["clear", "exit 0"]);

    const failing = toolsWith();
    failing.services.clearBoxes.mockRejectedValueOnce(new Error("busy"));
    await failing.tools.deleteLocalData();
    expect(failing.services.exitApp).not.toHaveBeenCalled();
    expect(failing.services.toast).toHaveBeenCalledWith(en.operationFailedToast);
  });

  it("lets the stored token expire now and restarts; without a user nothing happens", async () => {
    const { tools, order } = toolsWith();
    await tools.expireToken();
    expect(order).toEqual([`user ${NOW}`, "exit 0"]);
    const signedOut = toolsWith({ user: null });
    await signedOut.tools.expireToken();
    expect(signedOut.order).toEqual([]);
  });

  it("leaves developer mode and tells the opener", async () => {
    const { tools, order, exit } = toolsWith();
    await tools.leaveDeveloperMode(exit);
    expect(order).toEqual(["mode user"]);
    expect(exit.onLeave).toHaveBeenCalledOnce();
  });
});

describe("the log page", () => {
  it("turns full logging on only with a restart, and off at once", async () => {
    const cancelled = toolsWith({ confirm: false });
    await cancelled.tools.setLogging(true);
    expect(cancelled.order).toEqual([]);
    const confirmed = toolsWith();
    await confirmed.tools.setLogging(true);
    expect(confirmed.order).toEqual(["log true", "exit 0"]);
    const off = toolsWith();
    await off.tools.setLogging(false);
    expect(off.order).toEqual(["log false"]);
  });

  it("reports the log files with the package and the user, or 'un login' signed out", async () => {
    const { tools, services } = toolsWith({ logs: ["2026_12_26.log", "2026_12_27.log"] });
    expect(await tools.logReport()).toEqual({
      subject: "Orvalis logs report",
      recipients: ["support@orvalis.example"],
      cc: [],
      bcc: [],
      body: "package name: com.orvalis.app\nversion: 2.1.0(210)\nuserId: 20000000001",
      attachmentPaths: ["logs/2026_12_26.log", "logs/2026_12_27.log"],
      isHTML: false,
    });
    expect(services.listFolder).toHaveBeenCalledWith("logs");
    const signedOut = await toolsWith({ user: null }).tools.logReport();
    expect(signedOut.body.split("\n").at(-1)).toBe("userId: un login");
    expect(signedOut.attachmentPaths).toEqual([]);
  });

  it("shares the files when the e-mail composer fails", async () => {
    const { tools, services } = toolsWith({ logs: ["2026_12_27.log"] });
    services.mail.sendEmail.mockRejectedValueOnce(new Error("no mail app"));
    expect(await tools.sendLogReport()).toBe("share");
    expect(services.mail.shareFiles).toHaveBeenCalledExactlyOnceWith(["logs/2026_12_27.log"]);
    expect(await tools.sendLogReport()).toBe("email");
    expect(services.mail.shareFiles).toHaveBeenCalledOnce();
  });
});

describe("the community override", () => {
  it.each([
    ["  https://community.example/dev  ", "https://community.example/dev"],
    ["http://127.0.0.1:5173", "http://127.0.0.1:5173"],
    ["http://community.example", null],
    ["javascript:alert(1)", null],
    ["https://user:secret@community.example", null],
  ])("stores %j as %j", (typed, stored) => {
    const { tools, settings, services } = toolsWith();
    expect(tools.saveCommunityUrl(typed)).toBe(stored !== null);
    expect(settings.communityDevUrl).toBe(stored ?? "https://kept.example");
    expect(services.toast).toHaveBeenCalledWith(stored === null ? en.linkError : en.operationSuccess);
  });
});
