/*
 * Draws one named scene of shared widgets, with live state, so that the browser tests can operate
 * them. UiKitScene looks the name up in SCENES and builds the scene inside a Navigator route,
 * under the providers that the widgets read. Most scenes keep their values in local state and
 * print them into the page, where a test can read what a callback delivered. Sheets and dialogs go
 * through the same Navigator, while toasts are drawn by a view beside it. The theme flag must be
 * set before the first render, since scenes read it while rendering.
 */
import { type ReactNode, useMemo, useState } from "react";
import { of } from "rxjs";
import { TextThemeExtension } from "../generated/theme_accessors";
import { useOrvalisLocalizations } from "../l10n/orvalis_localizations_scope";
import { isLightTheme } from "../theme/light_theme_flag";
import { linearGradient } from "../theme/linear_gradient";
import { textStyleCss } from "../theme/orv_text_style";
import type { HostLinkState } from "../toolkit/channels/binary_messenger";
import { Navigator, PageRoute, RouteObserver, useNavigator } from "../toolkit/navigator";
import { argbToCss } from "../toolkit/screen/argb_color";
import { spawnWebWorker } from "../toolkit/worker/worker_port.web";
import { argbToHsv, type HSVColor } from "../utils/extensions/hsv_color";
import { AssetImage } from "../widgets/asset_image";
import { OrvBottomSheetContainer } from "../widgets/bottom_sheet/orv_bottom_sheet_container";
import { orvShowModalBottomSheet } from "../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { TextEditingBottomSheet } from "../widgets/bottom_sheet/text_editing_bottom_sheet";
import { OrvButton } from "../widgets/buttons/orv_button";
import { OrvGradientBorderButton } from "../widgets/buttons/orv_gradient_border_button";
import { OrvGradientButton } from "../widgets/buttons/orv_gradient_button";
import { OrvGreyButton } from "../widgets/buttons/orv_grey_button";
import { OrvTextButton } from "../widgets/buttons/orv_text_button";
import {
  GradientBorderBox,
  GradientBoxBorder,
  GradientBoxBorderWithTriangle,
} from "../widgets/check_box/gradient_box_border";
import { OrvCheckbox, OrvCheckIconWithSingleTheme } from "../widgets/check_box/orv_checkbox";
import { type CustomColorStore, CustomColorStoreContext } from "../widgets/color_picker/custom_color_store";
import { OrvHSVColorPicker } from "../widgets/color_picker/orv_hsv_color_picker";
import { OrvDialog, showOrvDialog } from "../widgets/dialog/orv_dialog";
import { HostLinkEndedNotice } from "../widgets/host_link_ended_cover";
import {
  BUSY_RING_DARK,
  BUSY_RING_LIGHT,
  BUSY_RING_SIZE,
  BUSY_RING_STROKE,
  GradientCircularLoadingIndicator,
} from "../widgets/indicators/gradient_circular_loading_indicator";
import { OrvLinearGradientProgressBar } from "../widgets/indicators/orv_linear_gradient_progress_bar";
import { OrvPageDotsWidgets } from "../widgets/indicators/orv_page_dots_widgets";
import {
  OrvUnderlineTabIndicator,
  underlineTabIndicator,
} from "../widgets/indicators/orv_underline_tab_indicator";
import { commonAppBar } from "../widgets/list_tile/orv_app_bar";
import {
  EmptyPlaceHolder,
  OrvCardContainer,
  OrvStaticListViewContainer,
} from "../widgets/list_tile/orv_containers";
import {
  OrvIconTitleWithSwitchListTile,
  OrvListTile,
  OrvSelectListTile,
  OrvTitleWithSwitchListTile,
} from "../widgets/list_tile/orv_list_tile";
import { RouteObserverProvider } from "../widgets/route_observer_scope";
import { AnimatedBrightnessSlider, BrightnessSlider } from "../widgets/slider/brightness_slider";
import { CustomSlider } from "../widgets/slider/custom_slider";
import { OrvGradientSwitch } from "../widgets/switch/orv_gradient_switch";
import { OrvPasswordTextField } from "../widgets/text_field/orv_password_text_field";
import { OrvTextField, useTextController } from "../widgets/text_field/orv_text_field";
import { TrimMode } from "../widgets/text_field/read_more_cut";
import { ReadMoreText } from "../widgets/text_field/read_more_text";
import { HostLinkBanner } from "../widgets/toast/host_link_banner";
import { OrvToast } from "../widgets/toast/orv_toast";
import { toastOverlay } from "../widgets/toast/toast_overlay";
import { ToastOverlayView } from "../widgets/toast/toast_overlay_view";
import echoWorkerUrl from "./echo_worker.web?worker&url";
import { EDITOR_SCENES } from "./editor_scenes";
import { PixelArtChooserScene } from "./pixel_art_chooser_scene";
import { STRIP_PICTURE_SCENES } from "./strip_picture_scenes";

/**
 * One gradient shared by the gradient buttons and the border samples, so that they can be compared
 * in the same colours.
 */
const SELECTED = linearGradient([0xffff509b, 0xffff6f31]);
/** How long the gallery's loading demonstration lasts. */
const DEMO_LOADING_MS = 3000;

/**
 * Stacks a scene's samples in a column under a test id. In the SCENES table below, each id used
 * here equals the scene's key; keep the two the same when renaming a scene.
 */
function Section({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section data-testid={id} style={{ padding: "8px 0", display: "flex", flexDirection: "column", gap: 8 }}>
      {children}
    </section>
  );
}

/**
 * The first button counts its presses in its own label, so a press shows as "Next 1". The one
 * labelled Disabled gets no onPressed at all, while the remaining buttons get handlers that do
 * nothing, which keeps them different from a button without a handler.
 */
function Buttons() {
  const [presses, setPresses] = useState(0);
  return (
    <Section id="buttons">
      <OrvGradientButton
        text={`Next ${presses}`}
        onPressed={() => setPresses((count) => count + 1)}
        margin={{ left: 20, right: 20 }}
      />
      <OrvGradientButton text="Disabled" margin={{ left: 20, right: 20 }} />
      <div style={{ height: 52, margin: "0 20px" }}>
        <OrvGreyButton text="Secondary" onTap={() => undefined} />
      </div>
      <div style={{ margin: "0 20px" }}>
        <OrvButton text="Full width" onPressed={() => undefined} />
      </div>
      <div style={{ display: "flex", gap: 12, margin: "0 20px" }}>
        <div style={{ width: 120, height: 40 }}>
          <OrvTextButton
            child={<span style={{ color: "#fff" }}>Text</span>}
            onTap={() => undefined}
            gradient={SELECTED}
            borderRadius={20}
          />
        </div>
        <div data-testid="border-button" style={{ width: 56, height: 44 }}>
          <OrvGradientBorderButton
            onTap={() => undefined}
            child={<div style={{ width: "100%", height: "100%", background: argbToCss(0xff28272a) }} />}
            gradient={SELECTED}
            strokeWidth={1}
          />
        </div>
      </div>
    </Section>
  );
}

/**
 * The switches are controlled: a flip is visible only because onChanged writes the state that
 * comes back as value. The "Preferred size" switch has a fixed value and an empty handler, so its
 * value stays on, and it passes no width or height, unlike the first one.
 */
function Switches() {
  const [power, setPower] = useState(false);
  const [tile, setTile] = useState(true);
  const [clock, setClock] = useState(false);
  return (
    <Section id="switches">
      <div style={{ display: "flex", gap: 16, padding: "0 20px", alignItems: "center" }}>
        <div data-testid="switch-small">
          <OrvGradientSwitch
            value={power}
            onChanged={setPower}
            thumbRadius={11}
            width={44}
            height={26}
            label="Power"
          />
        </div>
        <div data-testid="switch-preferred">
          <OrvGradientSwitch value onChanged={() => undefined} thumbRadius={12} label="Preferred size" />
        </div>
      </div>
      <div style={{ padding: "0 16px" }}>
        <OrvTitleWithSwitchListTile title="Vibration" value={tile} onChanged={setTile} />
        <OrvIconTitleWithSwitchListTile
          icon={<AssetImage path="assets/common/icons/clock_unselected.png" width={24} height={24} />}
          title="Clock"
          titleStyle={{ color: 0xf5ffffff, fontSize: 15, fontWeight: 400, height: 20 / 15 }}
          value={clock}
          onChanged={setClock}
          inactiveTrackColor={0xff4a4954}
        />
      </div>
    </Section>
  );
}

/**
 * The two selectable tiles share one index, so choosing one clears the other. They only move the
 * mark; the page's theme does not change with them.
 */
function Tiles() {
  const [selected, setSelected] = useState(0);
  // The rowCount of 4 is written by hand and matches the four tiles inside the container, so
  // adding or removing a tile means changing it as well. The app bar comes from a plain function
  // call, not from a component element.
  return (
    <Section id="tiles">
      {commonAppBar({ title: "Settings" })}
      <OrvStaticListViewContainer rowCount={4}>
        <div style={{ padding: "0 16px" }}>
          <OrvListTile title="Title only" />
          <OrvListTile
            title="Firmware"
            trailingText="A very long trailing text that is cut"
            showRedDot
            showArrow
            onTap={() => undefined}
          />
          <OrvSelectListTile title="Light" selected={selected === 0} onTap={() => setSelected(0)} />
          <OrvSelectListTile title="Dark" selected={selected === 1} onTap={() => setSelected(1)} />
        </div>
      </OrvStaticListViewContainer>
      <OrvCardContainer
        padding={{ top: 16, right: 16, bottom: 16, left: 16 }}
        margin={{ left: 16, right: 16 }}
      >
        <span style={textStyleCss(TextThemeExtension.s15h20MediumFF101012toF5FFFFFF)}>Card</span>
      </OrvCardContainer>
      <EmptyPlaceHolder title="No devices" description="Add a light to get started" />
    </Section>
  );
}

/**
 * Shows both states of each check mark and three gradient borders, without any state. Each border
 * box repeats the size of the wrapper that carries its test id, so measuring the wrapper measures
 * the border; change both sizes together.
 */
function Marks() {
  return (
    <Section id="marks">
      <div style={{ display: "flex", gap: 16, padding: "0 20px", alignItems: "center" }}>
        <OrvCheckbox value />
        <OrvCheckbox value={false} />
        <OrvCheckIconWithSingleTheme checked />
        <OrvCheckIconWithSingleTheme checked={false} />
      </div>
      <div style={{ display: "flex", gap: 16, padding: "0 20px 16px", alignItems: "flex-start" }}>
        <div data-testid="border-rect" style={{ width: 100, height: 40 }}>
          <GradientBorderBox
            border={GradientBoxBorder(SELECTED, 1)}
            shape={{ kind: "rectangle", radius: 8 }}
            style={{ width: 100, height: 40 }}
          />
        </div>
        <div data-testid="border-circle" style={{ width: 40, height: 40 }}>
          <GradientBorderBox
            border={GradientBoxBorder(SELECTED, 1)}
            shape={{ kind: "circle" }}
            style={{ width: 40, height: 40 }}
          />
        </div>
        <div data-testid="border-triangle" style={{ width: 60, height: 32 }}>
          <GradientBorderBox
            border={GradientBoxBorderWithTriangle(SELECTED, 1.5)}
            shape={{ kind: "rectangle", radius: 4 }}
            style={{ width: 60, height: 32 }}
          />
        </div>
      </div>
    </Section>
  );
}

/**
 * Two sliders can be moved, and their values are printed in the report line. The two
 * BrightnessSlider samples stay at 1 and 100 because their handlers are empty, which shows the
 * fill near the start and at the end of the range.
 */
function Sliders() {
  const [brightness, setBrightness] = useState(50);
  const [speed, setSpeed] = useState(30);
  // Shared by the brightness and speed sliders, so it holds the value of whichever was released
  // last. Null means that neither was released yet and is printed as "-", which keeps it apart
  // from a release at 0.
  const [ended, setEnded] = useState<number | null>(null);
  // Despite its name this is the refresh icon. React elements are immutable, so the three
  // brightness sliders can share one.
  const sun = <AssetImage path="assets/common/icons/refresh.png" width={24} height={24} />;
  // The speed slider's numbers depend on each other. The track is 4 high in a box of 40, so a top
  // of 18 centres it, and its side insets of 12 equal horizontalInset and half the 24-wide thumb.
  // The report rounds speed and the released value but prints brightness as it arrives.
  return (
    <Section id="sliders">
      <div
        style={{
          background: argbToCss(0xff1d1c1f),
          padding: 20,
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        <div data-testid="brightness-1">
          <BrightnessSlider
            value={1}
            onChanged={() => undefined}
            onChangeEnd={() => undefined}
            icon={sun}
            label="One"
          />
        </div>
        <div data-testid="brightness">
          <AnimatedBrightnessSlider
            value={brightness}
            onChanged={setBrightness}
            onChangeEnd={setEnded}
            icon={sun}
            label="Brightness"
          />
        </div>
        <div data-testid="brightness-100">
          <BrightnessSlider
            value={100}
            onChanged={() => undefined}
            onChangeEnd={() => undefined}
            icon={sun}
            label="Full"
          />
        </div>
        <div data-testid="speed" style={{ height: 40 }}>
          <CustomSlider
            value={speed}
            min={0}
            max={100}
            label="Speed"
            horizontalInset={12}
            onChanged={setSpeed}
            onChangeEnd={setEnded}
            thumbBuilder={() => (
              <div style={{ width: 24, height: 24, borderRadius: 12, background: "#fff" }} />
            )}
            trackBuilder={() => (
              <div
                style={{
                  position: "absolute",
                  left: 12,
                  right: 12,
                  top: 18,
                  height: 4,
                  borderRadius: 2,
                  background: argbToCss(0x33ffffff),
                }}
              />
            )}
          />
        </div>
        <output data-testid="slider-report" style={{ color: "#fff" }}>
          {`brightness ${brightness} speed ${Math.round(speed)} ended ${ended === null ? "-" : Math.round(ended)}`}
        </output>
      </div>
    </Section>
  );
}

/**
 * Gathers the text fields, the trimmed text, the tab underline and the progress indicators. The
 * typed text lives in the two controllers, so this component needs no state of its own for it.
 */
function Fields() {
  const name = useTextController("Kitchen lamp");
  const password = useTextController("secret");
  // The read-more labels come from the localizations provider that the page puts round the scene,
  // so they follow its lang parameter.
  const texts = useOrvalisLocalizations();
  // The flag is read during rendering, after the page's entry code has set it. Moved to a module
  // constant, this choice would be made at import time, before that call.
  const red = isLightTheme ? 0xffff434d : 0xfff53640;
  // The leading space in trimExpandedText keeps the label apart from the end of the text. The
  // progress bars show 0, 40 and 100, so both ends of the range are covered, and the page value of
  // 1.5 puts the dots halfway between two pages.
  return (
    <Section id="fields">
      <div style={{ padding: "0 20px", display: "flex", flexDirection: "column", gap: 12 }}>
        <OrvTextField
          controller={name}
          hintText="Device name"
          obscureText={false}
          autofocus={false}
          maxLength={32}
        />
        <OrvPasswordTextField controller={password} hintText="Password" contentPadding="0 16px" />
        <div data-testid="read-more">
          <ReadMoreText
            data="This firmware brings smoother effects, a faster start and many small fixes for every light of the family."
            trimMode={TrimMode.line}
            trimLines={1}
            trimCollapsedText={texts.collapsedText}
            trimExpandedText={` ${texts.expandedText}`}
            style={TextThemeExtension.s13h18RegularFF96969DtoFF73727D}
            moreStyle={TextThemeExtension.s13h18RegularFFFF434DtoFFF53640}
            lessStyle={TextThemeExtension.s13h18RegularFFFF434DtoFFF53640}
          />
        </div>
        <div
          data-testid="tab"
          style={{
            position: "relative",
            width: 100,
            height: 40,
            ...textStyleCss(TextThemeExtension.s15h20MediumFF101012toF5FFFFFF),
          }}
        >
          Works
          <OrvUnderlineTabIndicator
            indicator={underlineTabIndicator({ color: red, width: 3 }, 16)}
            tabWidth={100}
            tabHeight={40}
          />
        </div>
      </div>
      <div data-testid="progress-0">
        <OrvLinearGradientProgressBar progress={0} label="Progress none" />
      </div>
      <div data-testid="progress-40">
        <OrvLinearGradientProgressBar progress={40} label="Progress" />
      </div>
      <div data-testid="progress-100">
        <OrvLinearGradientProgressBar progress={100} label="Progress full" />
      </div>
      <div data-testid="busy-ring">
        <GradientCircularLoadingIndicator
          width={BUSY_RING_SIZE}
          height={BUSY_RING_SIZE}
          strokeWidth={BUSY_RING_STROKE}
          colors={isLightTheme ? BUSY_RING_LIGHT : BUSY_RING_DARK}
          label="Busy"
        />
      </div>
      <div
        data-testid="dots"
        style={{ background: argbToCss(0xff1d1c1f), padding: 12, display: "flex", justifyContent: "center" }}
      >
        <OrvPageDotsWidgets page={1.5} count={3} />
      </div>
    </Section>
  );
}

/**
 * A colour store that lives in memory and starts with one colour, so each page load begins from
 * the same state and nothing is kept after it. The return type also exposes the colors list
 * besides the store's own methods.
 */
function memoryColorStore(): CustomColorStore & { colors: HSVColor[] } {
  // The methods refer to the store constant and not to this, so they still work when passed round
  // without their object.
  const store = {
    colors: [argbToHsv(0xfff44336)],
    // Hands out a copy, so a caller that adds to or sorts the list does not change the stored one.
    getCustomColors: () => [...store.colors],
    // Replaces the whole list, so the caller must pass the colours to keep as well as the new one.
    // The body has no await, so the change is in place as soon as the call returns, before its
    // promise settles.
    saveCustomColors: async (colors: readonly HSVColor[]) => {
      // Copied again on the way in, so later changes to the caller's array do not reach the store.
      store.colors = [...colors];
    },
  };
  return store;
}

/**
 * Opens each kind of overlay from a button and logs how it ended. It must be rendered inside a
 * Navigator, because the dialog and the sheets are opened on the one that useNavigator returns and
 * are closed through it.
 */
function Overlays() {
  const navigator = useNavigator();
  const [log, setLog] = useState<string[]>([]);
  const [taps, setTaps] = useState(0);
  // The overlays call this from closures made when they were opened. The updater works on the
  // current lines, so entries added in the meantime are kept.
  const note = (line: string) => setLog((lines) => [...lines, line]);
  // Each pair is a button's label and its action; the label is also the React key, so it must be
  // unique. The value given to navigator.pop comes back through the promise: confirming the dialog
  // logs "dialog true", and confirming the text sheet unchanged logs "renamed Lamp". A close
  // without a value is logged as the text "undefined". The colour picker ignores the promise and
  // logs from its callbacks, with colours in hexadecimal.
  const openers: Array<[string, () => void]> = [
    [
      "open dialog",
      () =>
        void showOrvDialog<boolean>(
          navigator,
          () => (
            <OrvDialog
              title="Delete the light?"
              content="The light leaves your home and must be added again."
              onRightTap={() => navigator.pop(true)}
            />
          ),
          { label: "Delete the light?" },
        ).then((result) => note(`dialog ${String(result)}`)),
    ],
    [
      "open sheet",
      () =>
        void orvShowModalBottomSheet(
          () => (
            <OrvBottomSheetContainer title="Edit effect">
              <div style={{ height: 600, width: "100%" }} />
            </OrvBottomSheetContainer>
          ),
          navigator,
          { enableDrag: false, backgroundColor: 0xff1d1c1f, label: "Edit effect" },
        ).then((result) => note(`sheet ${String(result)}`)),
    ],
    [
      "open text sheet",
      () =>
        void orvShowModalBottomSheet(
          () => (
            <TextEditingBottomSheet
              initialText="Lamp"
              buttonText="OK"
              label="Name"
              onConfirm={async (text) => navigator.pop(text)}
            />
          ),
          navigator,
          { backgroundColor: isLightTheme ? 0xffffffff : 0xff1d1c1f, label: "Rename" },
        ).then((result) => note(`renamed ${String(result)}`)),
    ],
    [
      "open colour picker",
      () =>
        void orvShowModalBottomSheet(
          () => (
            <OrvHSVColorPicker
              slotCount={7}
              onColorChanged={(color) => note(`changed ${color.toString(16)}`)}
              onDismiss={(color) => note(`dismissed ${color === undefined ? "none" : color.toString(16)}`)}
            />
          ),
          navigator,
          { label: "Colour" },
        ),
    ],
    ["show toast", () => OrvToast.showToast("Saved to your works")],
    [
      "load for three seconds",
      () => {
        // Show and hide go through OrvToast and not through this component's state, so the loading
        // display does not depend on the scene rendering again.
        OrvToast.showLoading();
        setTimeout(() => OrvToast.hideLoading(), DEMO_LOADING_MS);
      },
    ],
  ];
  // The taps count rises only when a click reaches this page, so it tells whether an overlay that
  // is showing lets clicks through to what lies beneath.
  return (
    <Section id="overlays">
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: "0 16px" }}>
        {openers.map(([label, open]) => (
          <button key={label} type="button" onClick={open}>
            {label}
          </button>
        ))}
        <button type="button" onClick={() => setTaps((count) => count + 1)}>
          {`taps ${taps}`}
        </button>
      </div>
      <output
        data-testid="overlay-log"
        style={{ padding: "0 16px", ...textStyleCss(TextThemeExtension.s13h18RegularFF96969DtoFF73727D) }}
      >
        {log.join("; ")}
      </output>
    </Section>
  );
}

/**
 * Sends three numbers to a web worker and shows its answer. Each click starts a worker of its own,
 * which is ended when its reply arrives, so no worker is reused between runs.
 */
function WorkerScene() {
  const [reply, setReply] = useState("");
  const run = (): void => {
    // The bundler supplies the worker's address as a string, and URL needs a base when that string
    // is only a path. The page's own address serves as that base; a complete address would ignore
    // it.
    const worker = spawnWebWorker<{ samples: Float64Array }, { doubled: Float64Array }>(
      new URL(echoWorkerUrl, window.location.href),
    );
    // The handler is attached before the message is posted, so the reply cannot arrive without a
    // listener. The numbers are joined by commas: a reply of 2, 5 and -6 shows as "2,5,-6".
    worker.onMessage(({ doubled }) => {
      setReply([...doubled].join(","));
      void worker.terminate();
    });
    const samples = new Float64Array([1, 2.5, -3]);
    // The second argument lists the buffer for transfer, which moves the memory to the worker
    // instead of copying it. A transferred buffer is detached on this side, so samples must not be
    // read after this line.
    worker.postMessage({ samples }, [samples.buffer]);
  };
  return (
    <Section id="worker">
      <button type="button" onClick={run}>
        run worker
      </button>
      <output data-testid="worker-reply">{reply}</output>
    </Section>
  );
}

/** The connection as lost, for the notice's scene. */
const LINK_DOWN = of<HostLinkState>("reconnecting");

/**
 * Maps a scene's name to a function that creates it, so only the requested scene is built. Order
 * matters where names clash: an entry from a spread table replaces one of the same name above it,
 * and an entry written below the spreads replaces theirs. New names should therefore differ from
 * those in the spread tables.
 */
const SCENES: Record<string, () => ReactNode> = {
  buttons: () => <Buttons />,
  switches: () => <Switches />,
  tiles: () => <Tiles />,
  marks: () => <Marks />,
  sliders: () => <Sliders />,
  fields: () => <Fields />,
  overlays: () => <Overlays />,
  worker: () => <WorkerScene />,
  ...EDITOR_SCENES,
  ...STRIP_PICTURE_SCENES,
  choosers: () => <PixelArtChooserScene />,
  // LINK_DOWN gives its one value to each subscriber at once and then completes, so the banner
  // receives the lost state on subscribing and no later change follows.
  hostLinkBanner: () => (
    <Section id="hostLinkBanner">
      <HostLinkBanner linkState={LINK_DOWN} />
    </Section>
  ),
  // This notice gets a takeBack handler that does nothing, while the relaunched one below passes
  // none, so the two scenes cover the notice with and without that action.
  hostLinkReplaced: () => (
    <Section id="hostLinkReplaced">
      <HostLinkEndedNotice end="replaced" takeBack={() => undefined} />
    </Section>
  ),
  hostLinkRelaunched: () => (
    <Section id="hostLinkRelaunched">
      <HostLinkEndedNotice end="relaunched" />
    </Section>
  ),
};

/** One scene of the gallery on a root page stack with the toast overlay, route observer and colour store. */
export function UiKitScene({ name }: { name: string }) {
  // Kept across renders, because the Navigator that reports to it and the provider that hands it
  // to widgets must hold the same observer.
  const observer = useMemo(() => new RouteObserver(), []);
  // Created once for the mounted gallery, so a colour saved in the picker is still there when the
  // sheet is closed and opened again. A new store on each render would fall back to the single
  // starting colour.
  const store = useMemo(() => memoryColorStore(), []);
  // The list is memoized too, so the Navigator gets the same array on each render. It joins the
  // toast overlay's observer, which is shared by the module, with the one made here.
  const observers = useMemo(() => [toastOverlay.navigatorObserver, observer], [observer]);
  // A name without an entry falls back to the buttons scene, so a misspelt scene parameter shows
  // buttons and not an error.
  const scene = SCENES[name] ?? SCENES.buttons;
  // The colour store and the observer provider enclose the Navigator, so sheets opened on it can
  // read them as the scene does. The scene function returns an element such as Buttons, so its
  // hooks belong to that component and not to the route builder. The page scrolls inside a box of
  // viewport height, so the document itself need not scroll. The toast view stands beside the
  // Navigator, which keeps it outside the pages that are pushed and popped.
  return (
    <CustomColorStoreContext.Provider value={store}>
      <RouteObserverProvider observer={observer}>
        <div style={{ height: "100vh" }}>
          <Navigator
            observers={observers}
            onGenerateRoute={(settings) =>
              new PageRoute(() => <div style={{ height: "100%", overflowY: "auto" }}>{scene?.()}</div>, {
                settings,
              })
            }
          />
        </div>
      </RouteObserverProvider>
      <ToastOverlayView />
    </CustomColorStoreContext.Provider>
  );
}
