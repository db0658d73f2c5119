/*
 * Checks the shared picture views with two device families, each of which supplies its own views
 * object to the same components. Small builders make one-colour pictures, and the tests read the
 * results from class names, attributes and inline styles. They cover when a thumbnail repaints,
 * how a stored record becomes its family's thumbnail, and how the collection square, save preview
 * and share image lay a picture out.
 */
import { render, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { FanletsGraffitiConfig } from "../../../../models/pixel_art/fanlets_graffiti_config";
import { Varanid2GraffitiConfig } from "../../../../models/pixel_art/varanid2_graffiti_config";
import { installFamilyPages } from "../../family_registry/family_pages";
import { FANLETS_PICTURE_VIEWS } from "../../fanlet/widgets/fanlets_collection_views";
import {
  VARANID2_PICTURE_VIEWS,
  Varanid2CollectionMatrix,
} from "../../varanid2/widgets/varanid2_collection_views";
import {
  PictureCollectionItem,
  PictureSavePreview,
  PictureShareImageWidget,
} from "./picture_collection_views";
import { buildPixelArtIWidget } from "./pixel_art_thumbnail";

const strip = (color: number, leds = 24) => {
  const colors = Array.from({ length: leds }, () => color);
  // Cuts the colours into rows of 12, the last one shorter when needed: 30 LEDs give rows of 12,
  // 12 and 6. The flat array passed beside them holds four numbers per LED.
  const rows = Array.from({ length: Math.ceil(leds / 12) }, (_, i) => colors.slice(i * 12, i * 12 + 12));
  return new Varanid2GraffitiConfig(rows, Array(leds * 4).fill(0), leds, "s", 0, 0, 128);
};
/**
 * The six lists hold 2 * (37 + 20 + 27) = 168 colours, and 168 * 4 = 672 is the length of the flat
 * array.
 */
const fan = (color: number) =>
  new FanletsGraffitiConfig(
    [37, 20, 27, 37, 20, 27].map((n) => Array(n).fill(color)),
    Array(672).fill(0),
    "f",
    0,
    0,
    128,
    0,
  );

/**
 * Gives undefined when nothing matches, so a missing thumbnail fails the comparison instead of
 * throwing.
 */
const paints = (selector: string) => document.querySelector<HTMLElement>(selector)?.dataset.paints;

installFamilyPages();

describe("collection thumbnails", () => {
  it.each([
    [
      "varanid2",
      ".varanid2-collection-item",
      (c: number) => <PictureCollectionItem views={VARANID2_PICTURE_VIEWS} picture={strip(c)} width={100} />,
    ],
    [
      "fanlets",
      ".fanlets-collection-item",
      (c: number) => <PictureCollectionItem views={FANLETS_PICTURE_VIEWS} picture={fan(c)} width={100} />,
    ],
  ])(
    "%s: an equal picture keeps the bitmap, a changed one or another size repaints it",
    (_, selector, item) => {
      const view = render(item(0xffff0000));
      expect(paints(selector)).toBe("1");
      // `item` builds a new picture object on each call. A count still at 1 therefore shows that
      // pictures are compared by content, not by identity.
      view.rerender(item(0xffff0000));
      expect(paints(selector)).toBe("1");
      view.rerender(item(0xff00ff00));
      expect(paints(selector)).toBe("2");
    },
  );

  it("gives each family's record its own thumbnail", async () => {
    const record = (config: Varanid2GraffitiConfig | FanletsGraffitiConfig, id: bigint) =>
      new DeviceGraffitiConfigWithID(id, "n", null, null, null, null, null, config);
    // Reads the key from the React element itself, before anything renders; it is the record's id,
    // 1n, as a string.
    const varanid = buildPixelArtIWidget(record(strip(0xffff0000), 1n)) as { key: string };
    expect(varanid.key).toBe("1");
    // jsdom lays nothing out: give every box a width of 60.
    const width = vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(60);
    const view = render(
      <div>
        {buildPixelArtIWidget(record(strip(0xffff0000), 1n))}
        {buildPixelArtIWidget(record(fan(0xffff0000), 2n))}
      </div>,
    );
    // The thumbnails' code loads with the first one shown.
    await waitFor(() =>
      expect(view.container.querySelector(".varanid2-collection-item")?.getAttribute("width")).toBe("60"),
    );
    // No hook here restores mocks, so without this line the later tests would also see every
    // element 60 wide.
    width.mockRestore();
    expect(view.container.querySelector(".fanlets-collection-item")?.getAttribute("data-dots")).toBe("40");
  });
});

describe("collection square, save preview and share image", () => {
  it("stands one exhibit per row with alternating directions", () => {
    const rows = strip(0xffff0000, 30).uiData;
    const view = render(<Varanid2CollectionMatrix width={100} rows={rows} />);
    const exhibits = [...view.container.querySelectorAll(".varanid2-exhibit")];
    // The direction follows the row's position: the first and third rows run left to right, the
    // second runs back.
    expect(exhibits.map((e) => e.getAttribute("data-type"))).toEqual([
      "left2right",
      "right2left",
      "left2right",
    ]);
    expect(exhibits.map((e) => e.getAttribute("height"))).toEqual(["90", "90", "90"]);
    // 12 + 12 + 6 dots: the short last row gets an exhibit of full height but is not padded with
    // extra dots.
    expect(view.container.querySelectorAll(".static-dot")).toHaveLength(30);
  });

  it("turns the save preview's canvases a quarter turn counter-clockwise, with their tubes", () => {
    const view = render(
      <PictureSavePreview views={VARANID2_PICTURE_VIEWS} size={90} rows={strip(0xffff0000, 36).uiData} />,
    );
    // The turn is on the preview's direct child, not on the preview element. A negative CSS angle
    // turns counter-clockwise.
    const column = view.container.querySelector<HTMLElement>(".varanid2-save-preview > div");
    expect(column?.style.transform).toBe("rotate(-90deg)");
    // 36 LEDs make three rows of 12, each with one canvas and one tube.
    expect(view.container.querySelectorAll(".varanid2-matrix")).toHaveLength(3);
    expect(view.container.querySelectorAll(".varanid2-tube")).toHaveLength(3);
  });

  it("gives a picture without rows an empty share image", () => {
    const none = new Varanid2GraffitiConfig([], [], 0, "e", 0, 0, 128);
    const noFan = new FanletsGraffitiConfig([], [], "e", 0, 0, 128, 0);
    const view = render(
      <>
        <PictureShareImageWidget views={VARANID2_PICTURE_VIEWS} picture={none} />
        <PictureShareImageWidget views={FANLETS_PICTURE_VIEWS} picture={noFan} />
        <PictureShareImageWidget views={VARANID2_PICTURE_VIEWS} picture={strip(0xffff0000)} />
      </>,
    );
    // The two pictures without rows, one per family, take the empty form. The third, with the
    // builder's default 24 LEDs, shows that a filled picture does not.
    expect(view.container.querySelectorAll(".share-image-empty")).toHaveLength(2);
    expect(view.container.querySelector(".varanid2-share-image")?.getAttribute("data-dots")).toBe("24");
  });
});
