/*
 * Runs the whole start-up against a real temporary folder and checks the order of its steps, its
 * handling of a damaged settings box, its stop at a failing step and its theme switching. Each
 * test builds a fake platform whose callbacks write their names into a steps array, loads a fresh
 * copy of the start-up module, and awaits runStartUp. The fake render only stores the view, so a
 * test that wants the page mounts the stored view itself afterwards. The folder and the simulated
 * brightness live in variables that are set anew before each test.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, render, screen } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { ReplaySubject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { StartUpPlatform } from "./app_start";
import { NodeBoxLocks } from "./models/box/box_lock.node";
import { undecodableFrame } from "./models/box/testing/box_frames";
import { NodeFileSystem } from "./toolkit/file_system/file_system.node";
import { ChannelInfo } from "./utils/channel_info";

// The catalog's own loading is not what these tests are about.
vi.mock("./l10n/orvalis_localizations_scope", () => ({
  // The provider passes its children straight through, so the views below it appear without
  // waiting for a catalog.
  OrvalisLocalizationsProvider: ({ children }: { children: ReactNode }) => children,
  usePhonePreferredLocales: () => [],
  useOrvalisLocalizations: () => ({}),
}));
// Nor the sign-in flow, which has tests of its own: here it stands as its frame.
vi.mock("./pages/login/login_flow_page", () => ({
  LoginFlowPage: () => <div data-testid="login-flow-page" />,
}));

const LOCAL = "http://127.0.0.1:1";
let root: string;
let platformLight: boolean;
const brightnessListeners = new Set<() => void>();

// The first import transforms the whole app; doing it once here keeps that out of the tests' time.
beforeAll(() => import("./app_start"));

// Clearing the module registry makes the next dynamic import build new modules, so singletons such
// as AppScope.instance start empty in each test.
beforeEach(() => {
  vi.resetModules();
  root = mkdtempSync(join(tmpdir(), "start-up-"));
  platformLight = true;
  window.matchMedia = ((query: string) => ({
    // A getter, not a fixed value: query objects handed out earlier also see a later change of
    // platformLight. A query that does not mention "light" answers false.
    get matches() {
      return query.includes("light") ? platformLight : false;
    },
    addEventListener: (_: string, listener: () => void) => brightnessListeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => brightnessListeners.delete(listener),
  })) as unknown as typeof window.matchMedia;
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/** The start-up module, fresh for each test (logging starts once per process), on local addresses. */
async function loadStartUp() {
  const every = { CN: LOCAL, US: LOCAL, SG: LOCAL };
  // The settings go in before app_start is imported, and both imports use the same registry, so
  // start-up sees these loopback addresses and not the real servers.
  (await import("./constants/server_settings")).setServerSettings({
    apiBaseUrl: { dev: LOCAL, test: LOCAL, production: every, stage: every },
    communityBaseUrl: { dev: LOCAL, test: LOCAL, stage: LOCAL, production: { US: LOCAL, SG: LOCAL } },
    policyHost: LOCAL,
  });
  return import("./app_start");
}

/** Built before any wait, so that it holds this test's folder. */
function platform(steps: string[], overrides: Partial<StartUpPlatform["scopeServices"]> = {}) {
  // The tests emit nothing on this subject, so MyApp is mounted while no user value has arrived.
  const currentUser = new ReplaySubject<object | null>(1);
  const rendered: ReactNode[] = [];
  const value: StartUpPlatform = {
    // `void` drops the number that push returns, which keeps the callback a Promise<void>.
    bindToolkit: async () => void steps.push("bind"),
    documents: new NodeFileSystem(root),
    boxLocks: new NodeBoxLocks(),
    scopeServices: {
      // An override replaces this function as a whole, including its push, so a test that
      // overrides it sees no "package" entry.
      packageInfo: async () => {
        steps.push("package");
        return { appName: "app", packageName: "p", version: "1.0.0", buildNumber: "1" };
      },
      channelInfo: async () => new ChannelInfo("official"),
      analytics: {
        userId: null,
        endEvent: async () => {},
        setup: async () => void steps.push("analytics"),
        privacyUpdate: async () => {},
        withdrawConsent: async () => {},
        changeServerUrl: () => {},
        logEvent: async () => {},
        startEvent: () => {},
      },
      events: {
        startUp: () => ({ type: 0 }),
        appStartUpConsumedTime: () => ({ type: 1 }),
        warning: () => ({ type: 2 }),
      },
      latestAppRelease: async () => null,
      ...overrides,
    },
    initUser: async () => void steps.push("user"),
    currentUser,
    render: (view) => {
      steps.push("render");
      rendered.push(view);
    },
  };
  return { value, rendered, currentUser };
}

describe("start-up", () => {
  it("runs its steps in order on the documents folder and shows the sign-in flow", async () => {
    const steps: string[] = [];
    const { value, rendered } = platform(steps);
    const { runStartUp } = await loadStartUp();
    const errors: unknown[] = [];
    await runStartUp(value, (error) => errors.push(error));
    // "package" and "analytics" come from the services given to the scope, so they must fall
    // between binding the toolkit and loading the user. "render" comes last because the view is
    // handed over only after initUser has finished.
    expect(steps).toEqual(["bind", "package", "analytics", "user", "render"]);
    expect(existsSync(join(root, "app_state.box"))).toBe(true);
    expect(readdirSync(join(root, "logs"))).toHaveLength(1);
    render(rendered[0] as ReactElement);
    expect(await screen.findByTestId("login-flow-page")).toBeTruthy();
    expect(document.title).toBe("Orvalis Zentro");
    expect(errors).toEqual([]);
  });

  it("keeps an undecodable settings box aside and shows the sign-in flow with the default settings", async () => {
    // The file has to be in place before start-up runs, because the settings box is opened during
    // it.
    writeFileSync(join(root, "app_state.box"), undecodableFrame());
    const { value, rendered } = platform([]);
    const { runStartUp } = await loadStartUp();
    const errors: unknown[] = [];
    await runStartUp(value, (error) => errors.push(error));
    expect(existsSync(join(root, "app_state.box.damaged"))).toBe(true);
    render(rendered[0] as ReactElement);
    expect(await screen.findByTestId("login-flow-page")).toBeTruthy();
    // An empty list shows that setting the damaged box aside is not passed to the error rule.
    expect(errors).toEqual([]);
  });

  it("stops at a failing step without showing the app root", async () => {
    const steps: string[] = [];
    const { value } = platform(steps, { packageInfo: () => Promise.reject(new Error("no package facts")) });
    const { runStartUp } = await loadStartUp();
    // runStartUp itself rejects and does not call the rule for this error; passing it on is the
    // job of main's catch. That is why the callback here does nothing.
    await expect(runStartUp(value, () => {})).rejects.toThrow("no package facts");
    expect(steps).toEqual(["bind"]);
  });

  it("follows the platform's brightness only while the theme mode is system", async () => {
    const { value, rendered } = platform([]);
    const { runStartUp } = await loadStartUp();
    await runStartUp(value, () => {});
    // These imports must follow loadStartUp: only then do they give the same AppScope and flag
    // modules that start-up used. A static import at the top would hold another copy, whose
    // instance start-up never set.
    const { AppScope } = await import("./models/app_scope");
    const flag = await import("./theme/light_theme_flag");
    const themes: boolean[] = [];
    AppScope.instance.appThemeChangedStream.subscribe((light) => themes.push(light));
    render(rendered[0] as ReactElement);
    expect(flag.isLightTheme).toBe(true);
    // The value changes first and the listeners run second, as they read the new value through the
    // getter.
    platformLight = false;
    act(() => {
      for (const listener of brightnessListeners) listener();
    });
    expect(flag.isLightTheme).toBe(false);
    // The platform is still dark here, so the return to light can only come from the theme mode.
    AppScope.instance.themeMode = 1;
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(flag.isLightTheme).toBe(true);
    expect(themes.at(-1)).toBe(true);
    // The stream must have carried the dark phase too; how many values it sent is left open.
    expect(themes).toContain(false);
  });
});
