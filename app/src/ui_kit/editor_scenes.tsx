// Scenes of the pixel editors' shared widgets on the test-only gallery page.
import { type ReactNode, useState } from "react";
import { ServerLocation } from "../constants/server_location";
import { RotationAngle, TesseraType } from "../device_layer/generated/protocol/enums";
import { useOrvalisLocalizations } from "../l10n/orvalis_localizations_scope";
import { TesseraGraffitiConfig } from "../models/pixel_art/tessera_graffiti_config";
import type { GraffitiShareStore } from "../pages/devices/common/models/device_collection_model";
import { SUB_COLORS } from "../pages/devices/common/models/device_edit_color_bar_model";
import {
  COLOR_BAR_BASE_HEIGHT,
  SHADE_DESIGN_SIDE,
} from "../pages/devices/common/models/device_edit_page_mode";
import { DeviceEditColorBar } from "../pages/devices/common/widgets/device_edit_color_bar";
import { DeviceEditPage } from "../pages/devices/common/widgets/device_edit_page";
import { DeviceEditToolBar } from "../pages/devices/common/widgets/device_edit_tool_bar";
import { DevicePaintGuidePage } from "../pages/devices/common/widgets/device_paint_guide_page";
import { FadeInOutWidget } from "../pages/devices/common/widgets/fade_in_out_widget";
import { PanelContainer } from "../pages/devices/common/widgets/panel_container";
import { StripLengthPicker } from "../pages/devices/common/widgets/strip_length_picker";
import { LightExhibit } from "../pages/devices/tessera/dotEdit/light_exhibit";
import { TesseraCollectionItem } from "../pages/devices/tessera/dotEdit/tessera_collection_item";
import { TesseraCollectionWidget } from "../pages/devices/tessera/dotEdit/tessera_collection_widget";
import { TesseraDevice } from "../pages/devices/tessera/models/tessera_device";
import { PageRoute, useNavigator } from "../toolkit/navigator";
import { argbToCss } from "../toolkit/screen/argb_color";
import { OrvSizeAdapter } from "../toolkit/screen/screen_adapt";
import { hsvToArgb } from "../utils/extensions/hsv_color";
import { orvShowModalBottomSheet } from "../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { TesseraGradientButton } from "../widgets/buttons/tessera_gradient_button";
import { DeviceColorPicker } from "../widgets/color_picker/device_color_picker";
import { showOrvDialog } from "../widgets/dialog/orv_dialog";
import { TesseraDialog } from "../widgets/dialog/tessera_dialog";

const TESSERA = { orvPid: 16787457 };

/**
 * Common frame of the scenes; `id` becomes the test id by which a page test can find the scene.
 */
function Scene({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section data-testid={id} style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
      {children}
    </section>
  );
}

/**
 * Gives the log as one text joined with "; " and a function that adds a line. The updater form
 * matters: sheets and routes keep the function from the render that opened them, and it must still
 * add to the current list rather than to the list of that render.
 */
function useLog(): [string, (line: string) => void] {
  const [lines, setLines] = useState<string[]>([]);
  return [lines.join("; "), (line) => setLines((all) => [...all, line])];
}

/** The share choice of one gallery user, kept across sheets for the page's lifetime. */
const galleryShare: GraffitiShareStore & { stored?: boolean } = {
  // Anything but a stored false counts as true, so sharing is on until the user turns it off. Both
  // methods reach the value through `this` and so have to be called on the object.
  getGraffitiShare() {
    return this.stored !== false;
  },
  async setGraffitiShare(value) {
    this.stored = value;
  },
};

/** A picture of the given module types, each module a band of its group's shades. */
function galleryColors(types: readonly number[]): number[][] {
  // Every module takes the group two further on: modules 0, 1 and 2 use groups 0, 2 and 4,
  // wrapping at the end of `SUB_COLORS`.
  return types.map((type, module) => {
    const shades = SUB_COLORS[(module * 2) % SUB_COLORS.length] ?? [];
    // A module of type 3 has one colour, the others 25. Where dot plus module divides by 7 the dot
    // is black: dots 0, 7, 14 and 21 in module 0, dots 6, 13 and 20 in module 1. Elsewhere the
    // shade moves on by one extra step every five dots, so dot 4 takes shade 4 and dot 5 takes
    // shade 6. White fills in for a shade the group lacks.
    return Array.from({ length: type === 3 ? 1 : 25 }, (_, dot) =>
      (dot + module) % 7 === 0 ? 0xff000000 : (shades[(dot + Math.floor(dot / 5)) % 8] ?? 0xffffffff),
    );
  });
}

/**
 * Opens the same save sheet for two server locations. The chosen region is an argument of `open`,
 * so each sheet keeps its own, and both share `galleryShare`: a choice stored in one sheet is what
 * the next one reads.
 */
function SaveSheetScene() {
  const navigator = useNavigator();
  const [log, note] = useLog();
  // One module of each type, so the picture mixes modules of 25 colours with one of a single
  // colour.
  const types = [1, 2, 3];
  const open = (region: ServerLocation) =>
    void orvShowModalBottomSheet(
      () => (
        <TesseraCollectionWidget
          colors={galleryColors(types)}
          rotation={RotationAngle.k0}
          modules={types.map((type) => TesseraDevice.fromTopology(type))}
          onComplete={(name, share) => note(`saved ${name} ${share}`)}
          shareStore={galleryShare}
          serverLocation={region}
        />
      ),
      navigator,
      { backgroundColor: 0xff1d1c1f, isScrollControlled: true, label: "save sheet" },
    );
  return (
    <Scene id="save_sheet">
      <button type="button" onClick={() => open(ServerLocation.us)}>
        open save sheet
      </button>
      <button type="button" onClick={() => open(ServerLocation.cn)}>
        open CN save sheet
      </button>
      <output data-testid="log">{log}</output>
    </Scene>
  );
}

function PickerScene() {
  // Holds the last change as text: the colour in hex, then hue, saturation and value with fixed
  // decimals so that tests can compare it. `>>> 0` makes the colour unsigned first; without it a
  // colour with its top bit set could print as a negative number.
  const [last, setLast] = useState("");
  // Counts releases apart from changes, so a drag that reports many colours can be told from the
  // one or more times it was let go.
  const [released, setReleased] = useState(0);
  return (
    <Scene id="device_picker">
      <DeviceColorPicker
        initialColor={undefined}
        width={335}
        height={250}
        squareLabel="Color selection"
        hueLabel="Hue"
        onChanged={(color, hsv) =>
          setLast(
            `${(color >>> 0).toString(16)} h${hsv.hue.toFixed(1)} s${hsv.saturation.toFixed(3)} v${hsv.value.toFixed(3)}`,
          )
        }
        onRelease={() => setReleased((count) => count + 1)}
      />
      <output data-testid="picked">{last}</output>
      <output data-testid="released">{released}</output>
    </Scene>
  );
}

function ColorBarScene() {
  // Colours are logged as eight hex digits, so 0x00ff0000 stays "00ff0000" and does not lose its
  // leading zeros; a tool that comes without a colour logs "none".
  const [log, note] = useLog();
  // The bar's box is a fixed base plus the shade side after size adaptation. It is worked out on
  // each render, not once when the module loads, and with `border-box` the padding is part of it.
  const height = COLOR_BAR_BASE_HEIGHT + OrvSizeAdapter.adaptedHorizonValue(SHADE_DESIGN_SIDE);
  // Undo has a counter of its own, so its clicks do not mix with the colour and button lines in
  // the log. Redo is disabled in this scene and its handler does nothing.
  const [undo, setUndo] = useState(0);
  return (
    <Scene id="color_bar">
      <div style={{ background: "#0a0a0c", padding: "5px 20px", height: 50 }}>
        <DeviceEditToolBar
          device={TESSERA}
          onUndo={() => setUndo((count) => count + 1)}
          onRedo={() => undefined}
          enableUndo
          enableRedo={false}
          effectIndex={2}
          onClickAnimation={() => note("animation")}
          onClickDice={() => note("dice")}
        />
      </div>
      <div
        style={{
          background: "#1d1c1f",
          padding: "20px 15px 10px",
          height,
          boxSizing: "border-box",
          margin: "0 -16px",
        }}
      >
        <DeviceEditColorBar
          onSelectColor={(tool, color) =>
            note(`${tool.name} ${color === undefined ? "none" : (color >>> 0).toString(16).padStart(8, "0")}`)
          }
        />
      </div>
      <output data-testid="log">{log}</output>
      <output data-testid="undo">{undo}</output>
    </Scene>
  );
}

/**
 * Shows the strip length picker in a modal sheet. The picker only reports; taking the sheet away
 * is left to the two callbacks here, which pop the same navigator the sheet was opened on.
 */
function WheelScene() {
  const navigator = useNavigator();
  const [log, note] = useLog();
  const open = () =>
    void orvShowModalBottomSheet(
      () => (
        <StripLengthPicker
          onClose={() => navigator.pop()}
          onConfirm={(beads, meters) => {
            // The quotes mark where the text begins and ends, so an empty value still shows in the
            // log as a pair of quotes.
            note(`${beads} "${meters}"`);
            navigator.pop();
          }}
        />
      ),
      navigator,
      { label: "strip length" },
    );
  return (
    <Scene id="wheel">
      <button type="button" onClick={open}>
        open wheel
      </button>
      <output data-testid="log">{log}</output>
    </Scene>
  );
}

/**
 * Opens the whole edit page as a route of its own, with or without a save handler. The page's
 * callbacks write to this scene's log, which can be read again once the editor has been left.
 */
function EditFrameScene() {
  const navigator = useNavigator();
  const texts = useOrvalisLocalizations();
  const [log, note] = useLog();
  // Only mirrors the last choice into the `data-save` attribute of the log; the editor itself does
  // not read it.
  const [withSave, setWithSave] = useState(true);
  const types = [2, 1];
  // One set of colours feeds both displays of the editor, so the small view and the panel show the
  // same picture.
  const colors = galleryColors(types);
  // Draws the two modules side by side at the given size: 60 for the top display and 150 for the
  // edit panel.
  const exhibits = (side: number) => (
    <div style={{ display: "flex", gap: 8, justifyContent: "center" }}>
      {types.map((type, index) => (
        <LightExhibit
          // biome-ignore lint/suspicious/noArrayIndexKey: modules stand by their order
          key={index}
          colors={colors[index] ?? []}
          bordered
          rotation={RotationAngle.k0}
          type={TesseraType.init(BigInt(type))}
          side={side}
        />
      ))}
    </div>
  );
  const open = (save: boolean) => {
    // The state changes only with the next render, so the route below uses the argument `save`;
    // reading `withSave` there would give the choice made before this one.
    setWithSave(save);
    void navigator.push(
      new PageRoute(() => (
        <div style={{ height: "100vh" }}>
          <DeviceEditPage
            device={TESSERA}
            presetView={<p style={{ margin: 16, color: "#c3c2c7" }}>{texts.preset}</p>}
            topDisplayView={<div style={{ paddingTop: 60 }}>{exhibits(60)}</div>}
            editPanelBuilder={(opacity) => <div style={{ opacity, paddingTop: 70 }}>{exhibits(150)}</div>}
            title={texts.diyGraffiti}
            onSelectColor={(tool) => note(tool.name)}
            onUndo={() => note("undo")}
            onRedo={() => note("redo")}
            onClickAnimation={() => note("animation")}
            onSave={save ? () => note("save") : undefined}
            onExit={() => {
              // Exit is logged and then the route is popped here, since the page is only given a
              // callback for leaving.
              note("exit");
              navigator.pop();
            }}
            enableUndo
            enableRedo={false}
            effectIndex={0}
            onClickDice={() => note("dice")}
          />
        </div>
      )),
    );
  };
  return (
    <Scene id="edit_frame">
      <button type="button" onClick={() => open(true)}>
        open editor
      </button>
      <button type="button" onClick={() => open(false)}>
        open editor without save
      </button>
      <output data-testid="log" data-save={withSave}>
        {log}
      </output>
    </Scene>
  );
}

/**
 * 25 saturated colours whose hue moves 14 degrees per dot and 60 per module, wrapped at 360. Dot
 * 24 of module 0 has hue 336; in module 1 it reaches 396 and becomes 36.
 */
const blue = (module: number): number[] =>
  Array.from({ length: 25 }, (_, dot) =>
    hsvToArgb({ alpha: 1, hue: (dot * 14 + module * 60) % 360, saturation: 0.9, value: 1 }),
  );

/**
 * Puts single modules, thumbnails of whole chains, a dialog and the gradient button on one page.
 * Of the thumbnails only the column follows `tint`, so a colour change should show there and leave
 * the other two as they were.
 */
function ExhibitsScene() {
  const navigator = useNavigator();
  const [log, note] = useLog();
  const [tint, setTint] = useState(0);
  // Makes a new record on every call, so each render hands the thumbnails new objects even when
  // the content is equal. `hueShift` moves each module's hue by 60 degrees per step: a shift of 6
  // is a full circle and gives the colours of shift 0 again. Modules of type 3 keep their one
  // fixed colour whatever the shift.
  const chain = (direction: number, types: number[], hueShift = 0) =>
    new TesseraGraffitiConfig(
      direction,
      types,
      types.map((type, index) => (type === 3 ? [0xffff6b2c] : blue(index + hueShift))),
      [],
      "gallery",
      0,
      0,
      0,
    );
  // Either button closes the dialog and logs its side; nothing else in this function writes to the
  // log.
  const confirm = () =>
    void showOrvDialog(
      navigator,
      () => (
        <TesseraDialog
          title="Clear"
          message="All dots go dark."
          leftText="Cancel"
          rightText="OK"
          onLeft={() => {
            // The dialog is popped by the handler, so a handler that only logged would leave it to
            // someone else to close.
            navigator.pop();
            note("left");
          }}
          onRight={() => {
            navigator.pop();
            note("right");
          }}
        />
      ),
      { barrierDismissible: true, label: "dialog" },
    );
  return (
    <Scene id="exhibits">
      <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
        <div data-testid="panel240">
          <LightExhibit
            colors={blue(0)}
            bordered
            type={TesseraType.kTypePanel}
            rotation={RotationAngle.k0}
            side={240}
          />
        </div>
        <LightExhibit
          colors={blue(1)}
          bordered
          type={TesseraType.kTypeMatrix}
          rotation={RotationAngle.k0}
          side={100}
        />
        <LightExhibit
          colors={[0xff266dff]}
          bordered
          type={TesseraType.kTypeSpot}
          rotation={RotationAngle.k0}
          side={100}
        />
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <div data-testid="thumb-column">
          <TesseraCollectionItem picture={chain(3, [1, 2, 3, 1], tint)} width={105} />
        </div>
        <div data-testid="thumb-row">
          <TesseraCollectionItem picture={chain(0, [1, 3, 1])} width={105} />
        </div>
        <TesseraCollectionItem picture={chain(9, [1])} width={105} />
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <button type="button" onClick={() => setTint((value) => value)}>
          rebuild equal
        </button>
        <button type="button" onClick={() => setTint((value) => value + 1)}>
          change colour
        </button>
        <button type="button" onClick={confirm}>
          open dialog
        </button>
      </div>
      <PanelContainer>
        <div style={{ height: 56, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <FadeInOutWidget>
            <span style={{ color: argbToCss(0xffc3c2c7) }}>Tessera</span>
          </FadeInOutWidget>
          <TesseraGradientButton text="Save" onTap={() => note("save")} />
          <TesseraGradientButton text="Save" />
        </div>
      </PanelContainer>
      <output data-testid="log">{log}</output>
    </Scene>
  );
}

/**
 * Counts dismissals and keeps the guide mounted: the scene draws it whatever the count is, so what
 * happens on screen after a dismissal is the guide's own doing. The positioned box with a fixed
 * height gives the guide an area to fill.
 */
function PaintGuideScene() {
  const [dismissed, setDismissed] = useState(0);
  return (
    <Scene id="paint_guide">
      <div style={{ position: "relative", height: 500, background: "#0a0a0c", margin: "0 -16px" }}>
        <DevicePaintGuidePage
          onDismiss={() => setDismissed((count) => count + 1)}
          animationAsset="assets/common/animations/tessera_paint_guide.json"
        />
      </div>
      <output data-testid="dismissed">{dismissed}</output>
    </Scene>
  );
}

/** 100 six-module pictures; each call makes new records equal to the last call's. */
function thumbnailPictures(): TesseraGraffitiConfig[] {
  // Five modules of 25 colours and one of a single colour make 126 colours per picture.
  const types = [1, 2, 1, 2, 1, 3];
  // Pictures differ only in direction, which runs 0 to 3 over and over, and in name. The names p0
  // to p99 are unique, which the list relies on when it uses them as keys.
  return Array.from(
    { length: 100 },
    (_, index) => new TesseraGraffitiConfig(index % 4, types, galleryColors(types), [], `p${index}`, 0, 0, 0),
  );
}

/**
 * Starts empty so that the cost of the first 100 thumbnails falls on a click. Each later click
 * renders the list again with new but equal pictures, which shows how the items deal with
 * unchanged content.
 */
function ThumbnailListScene() {
  // Null means not shown yet: the first click turns it into 0 and the next into 1. The value is
  // also written to `data-generation`, where a test can see that the new render has arrived.
  const [generation, setGeneration] = useState<number | null>(null);
  // Built anew on every render on purpose of the scene; since the keys stay the same, React
  // updates the existing items instead of mounting new ones.
  const pictures = generation === null ? [] : thumbnailPictures();
  return (
    <Scene id="thumbnail_list">
      <button type="button" onClick={() => setGeneration((value) => (value ?? -1) + 1)}>
        show list
      </button>
      <div
        data-generation={generation ?? ""}
        style={{ display: "grid", gridTemplateColumns: "repeat(3, 105px)", gap: 8 }}
      >
        {pictures.map((picture) => (
          <TesseraCollectionItem key={picture.name} picture={picture} width={105} />
        ))}
      </div>
    </Scene>
  );
}

/**
 * Each key equals the `id` its scene passes to `Scene`, so one name serves for choosing a scene
 * and for finding it on the page; keep the two in step. The entries return elements instead of
 * being the components themselves, so a caller may run them as plain functions: the hooks still
 * belong to the scene component and not to the caller.
 */
export const EDITOR_SCENES: Record<string, () => ReactNode> = {
  save_sheet: () => <SaveSheetScene />,
  device_picker: () => <PickerScene />,
  color_bar: () => <ColorBarScene />,
  wheel: () => <WheelScene />,
  edit_frame: () => <EditFrameScene />,
  exhibits: () => <ExhibitsScene />,
  paint_guide: () => <PaintGuideScene />,
  thumbnail_list: () => <ThumbnailListScene />,
};
