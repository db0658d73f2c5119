/*
 * Feeds the top router from a replaying user stream and checks which root page is on screen: the
 * sign-in flow before any value and after null, the signed-in root for a user object. The second
 * test also requires that a renewed object for a signed-in user neither calls listeners nor
 * remounts the page.
 */
import { act, render, screen } from "@testing-library/react";
import { ReplaySubject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { RootRouterDelegate } from "./root_router_delegate";

// The sign-in flow has tests of its own: here it stands as its frame with its first route.
vi.mock("../pages/login/login_flow_page", () => ({
  LoginFlowPage: () => (
    <div data-testid="login-flow-page">
      <div data-route="login/guide" />
    </div>
  ),
}));

describe("RootRouterDelegate", () => {
  it("shows the sign-in flow while the user stream has no value, and swaps on sign-in and sign-out", async () => {
    const users = new ReplaySubject<object | null>(1);
    const router = new RootRouterDelegate(users);
    render(router.build());
    expect(screen.getByTestId("login-flow-page").querySelector('[data-route="login/guide"]')).not.toBeNull();
    act(() => users.next({ id: 1 }));
    expect(await screen.findByTestId("logged-in-root-page")).toBeTruthy();
    act(() => users.next(null));
    expect(await screen.findByTestId("login-flow-page")).toBeTruthy();
  });

  it("starts signed in with a stored user and keeps the page when the same state is published again", async () => {
    const users = new ReplaySubject<object | null>(1);
    users.next({ id: 1 });
    const router = new RootRouterDelegate(users);
    render(router.build());
    const page = screen.getByTestId("logged-in-root-page");
    let changes = 0;
    // The constructor has already taken in the stored user, so this count starts at zero and
    // covers only what is published from here on.
    router.signedIn.subscribe(() => changes++);
    act(() => users.next({ id: 1, accessToken: "renewed" }));
    expect(changes).toBe(0);
    // Compares the DOM element itself, so a remounted page with the same content would fail.
    expect(screen.getByTestId("logged-in-root-page")).toBe(page);
  });
});
