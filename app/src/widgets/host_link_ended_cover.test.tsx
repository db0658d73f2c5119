/*
 * Feeds connection states into the cover and checks which of them bring up a notice, with what
 * message, and whether it offers a button to take the app back.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { orvalisLocalizationsEn as en } from "../l10n/orvalis_localizations_en";
import type { HostLinkState } from "../toolkit/channels/binary_messenger";
import { HostLinkEndedCover } from "./host_link_ended_cover";
import { renderInApp } from "./testing/widget_test_harness";

describe("HostLinkEndedCover", () => {
  it.each<[HostLinkState, string | null, boolean]>([
    ["connected", null, false],
    ["reconnecting", null, false],
    ["closed", null, false],
    ["replaced", en.hostAppReplaced, true],
    ["relaunched", en.hostAppRelaunched, false],
  ])("over a connection %s, says %s (offers to take the app back: %s)", async (state, message, offers) => {
    // A BehaviorSubject gives its current value on subscribing, so the cover starts out connected
    // and shows nothing until the next state is pushed.
    const link = new BehaviorSubject<HostLinkState>("connected");
    // Stands in for the default action, which would reload the page.
    const takeBack = vi.fn();
    await renderInApp(() => <HostLinkEndedCover linkState={link} takeBack={takeBack} />);
    expect(screen.queryByRole("alertdialog")).toBeNull();

    act(() => link.next(state));
    const cover = screen.queryByRole("alertdialog");
    // A missing cover gives undefined, turned into null here to match the rows that expect no
    // message.
    expect(cover?.getAttribute("aria-label") ?? null).toBe(message);
    const button = screen.queryByRole("button", { name: en.hostAppTakeBack });
    expect(button !== null).toBe(offers);
    if (button) fireEvent.click(button);
    expect(takeBack).toHaveBeenCalledTimes(offers ? 1 : 0);
  });
});
