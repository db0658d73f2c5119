// The two chooser sheets of the custom-button pages: one picture of the library, or one effect mode.
// A confirmed choice goes to the callback, then the sheet closes once; nothing chosen only closes it.
import { type CSSProperties, type ReactNode, useState } from "react";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import type { EffectMode } from "../../../../models/configs/effect_mode";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { themed } from "../../../../theme/themed";
import { useNavigator } from "../../../../toolkit/navigator";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { useDisplayMetrics } from "../../../../toolkit/screen/use_display_metrics";
import { OrvGradientButton } from "../../../../widgets/buttons/orv_gradient_button";
import { BUTTON_RESET } from "../../../../widgets/buttons/use_pressable";
import { TTFIcons, TtfIcon } from "../../../../widgets/icons/ttf_icons";
import { ModeBallWidget } from "../detail_page/mode_switch/mode_ball_widget";
import { confirmChoice, GraffitiChoice } from "../models/chooser_selection";
import { buildPixelArtIWidget } from "./pixel_art_thumbnail";

/**
 * A min height for the header button, fixed and kept out of flex shrinking, so the scroll area
 * between it and the sheet's lower edge absorbs any lack of room.
 */
const HEADER_HEIGHT = 66;
/**
 * Room left above the sheet beyond the top display padding: on a screen 800 high with a top
 * padding of 40, the sheet is 800 - 40 - 56 = 704 high.
 */
const TOP_GAP = 56;
/**
 * Shared by the confirm button and the scroll area's bottom padding, so that the last row can
 * scroll clear of the button. With a bottom padding of 34, the button's top edge and the end of
 * the content both lie 34 + 8 + 52 = 94 above the sheet's edge. The fade behind the button reaches
 * the same 94 through its literal 60, which has to follow a change here.
 */
const BUTTON_HEIGHT = 52;
/**
 * Painted as the border-box layer beneath a padding-box fill, so it shows just in the ring under a
 * transparent border. That way the gradient follows rounded corners.
 */
const CHOSEN_BORDER = "linear-gradient(90deg, #f5428f, #f56325)";

/**
 * Frame shared by both choosers. It holds no selection: the header pops the sheet without calling
 * onConfirm, and the confirm button hands over to the caller, which also does the closing. The
 * button and the fade are positioned over the scroll area, so they stay put while the choices
 * move; the fade ignores pointer events, so choices beneath it can still be tapped.
 */
function ChooserSheet({
  title,
  onConfirm,
  children,
}: {
  title: string;
  /**
   * Runs on a press of the button even when nothing is chosen; the button is not disabled for that
   * case, so the caller's handler has to cope with it.
   */
  onConfirm: () => void;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const texts = useOrvalisLocalizations();
  const { height, padding } = useDisplayMetrics();
  // Bare red, green, blue numbers rather than a finished colour, because the gradient needs the
  // same triple twice: at alpha 0 on top and opaque at the bottom.
  const fade = themed("255, 255, 255", "10, 10, 12");
  return (
    <section
      className="orv-chooser-sheet"
      aria-label={title}
      style={{
        height: height - padding.top - TOP_GAP,
        position: "relative",
        display: "flex",
        flexDirection: "column",
        background: argbToCss(themed(0xffffffff, 0xff1d1c1f)),
        borderRadius: "20px 20px 0 0",
        overflow: "hidden",
      }}
    >
      <button
        type="button"
        className="orv-chooser-header"
        onClick={() => navigator.pop()}
        style={{
          ...BUTTON_RESET,
          height: HEADER_HEIGHT,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
        }}
      >
        <TtfIcon codePoint={TTFIcons.arrow_down} size={20} color={themed(0xff101012, 0xf5ffffff)} />
        <h2
          style={{
            margin: 0,
            fontSize: 17,
            fontWeight: 600,
            color: argbToCss(themed(0xff101012, 0xf5ffffff)),
          }}
        >
          {title}
        </h2>
      </button>
      <div style={{ flex: 1, overflowY: "auto", padding: `0 16px ${BUTTON_HEIGHT + padding.bottom + 8}px` }}>
        {children}
      </div>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: padding.bottom + 60,
          background: `linear-gradient(rgba(${fade}, 0), rgb(${fade}))`,
          pointerEvents: "none",
        }}
      />
      <div style={{ position: "absolute", left: 16, right: 16, bottom: padding.bottom + 8 }}>
        <OrvGradientButton
          text={texts.commonConfirm}
          onPressed={onConfirm}
          height={BUTTON_HEIGHT}
          borderRadius={12}
        />
      </div>
    </section>
  );
}

/**
 * Both states keep the 1px transparent border, so choosing a picture does not shift the layout. In
 * the chosen state the fill is written as a gradient between two equal colours, because CSS
 * accepts a plain colour only in the last background layer and the border gradient takes that
 * place. The theme's colours are looked up on each call, not once at load.
 */
const chosenBorder = (chosen: boolean): CSSProperties => ({
  border: "1px solid transparent",
  background: chosen
    ? `linear-gradient(${argbToCss(themed(0xfff5f6f7, 0xff2b2b30))}, ${argbToCss(themed(0xfff5f6f7, 0xff2b2b30))}) padding-box, ${CHOSEN_BORDER} border-box`
    : argbToCss(themed(0xfff5f6f7, 0xff2b2b30)),
});

/**
 * Four pictures to a row. In a sheet 360 wide, the side padding leaves 328 and three gaps of 16
 * leave 280, so a cell is 70 wide and about 101 high; its border and padding leave a 56 square for
 * the picture. A record whose config belongs to no known family makes buildPixelArtIWidget throw
 * during rendering, so the caller must pass drawable records.
 */
export function GraffitiSelectionWidget({
  records,
  onSelected,
}: {
  records: readonly DeviceGraffitiConfigWithID[];
  onSelected: (record: DeviceGraffitiConfigWithID) => void;
}) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  // Built from the records of the first render; a later change of the prop redraws the grid but
  // does not rebuild the choice. Each tap stores what choose returns, and React redraws for it
  // only when that is a different object.
  const [choice, setChoice] = useState(() => new GraffitiChoice(records));
  return (
    <ChooserSheet
      title={texts.selectGraffiti}
      onConfirm={() => confirmChoice(choice.confirmed, onSelected, () => navigator.pop())}
    >
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          display: "grid",
          gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
          gap: 16,
        }}
      >
        {records.map((record, index) => {
          // Asked of the choice for each cell on each render, so the border, data-chosen and
          // aria-pressed cannot disagree.
          const chosen = choice.isChosen(record);
          return (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: records without id share a key otherwise
              key={`${record.id}-${index}`}
              className="orv-chooser-picture"
              data-chosen={chosen}
              style={{
                aspectRatio: "9 / 13",
                boxSizing: "border-box",
                borderRadius: 12,
                padding: 6,
                display: "flex",
                flexDirection: "column",
                gap: 6,
                minWidth: 0,
                ...chosenBorder(chosen),
              }}
            >
              <button
                type="button"
                aria-pressed={chosen}
                aria-label={record.config.name}
                disabled={!choice.canChoose(record)}
                onClick={() => setChoice(choice.choose(record))}
                style={{
                  ...BUTTON_RESET,
                  width: "100%",
                  aspectRatio: "1",
                  borderRadius: 8,
                  overflow: "hidden",
                  background: "#0a0a0c",
                }}
              >
                {buildPixelArtIWidget(record)}
              </button>
              <span
                style={{
                  fontSize: 11,
                  color: "#96969d",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                  overflowWrap: "anywhere",
                }}
              >
                {record.config.name}
              </span>
            </li>
          );
        })}
      </ul>
    </ChooserSheet>
  );
}

/**
 * Here the choice is just a mode's number, so plain state is enough. Tapping another mode replaces
 * it, and tapping the chosen one again leaves it chosen. In a sheet 360 wide, a cell comes to (328
 * - 24 - 2 * 44) / 3 = 72 wide and about 100 high.
 */
export function ModeSelectionWidget({
  modes,
  onSelected,
}: {
  modes: readonly EffectMode[];
  /**
   * Receives the mode's value, not the EffectMode itself.
   */
  onSelected: (value: number) => void;
}) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  // Null stands for no choice yet, which keeps that state apart from any number a mode may carry.
  const [chosen, setChosen] = useState<number | null>(null);
  return (
    <ChooserSheet
      title={texts.selectMode}
      onConfirm={() => confirmChoice(chosen, onSelected, () => navigator.pop())}
    >
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: "0 12px",
          display: "grid",
          gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
          columnGap: 44,
          rowGap: 29,
        }}
      >
        {modes.map((mode) => {
          // Compared by value, which is also the React key, so values must be unique within modes:
          // two modes sharing one would both light up.
          const selected = chosen === mode.value;
          return (
            <li
              key={mode.value}
              className="orv-chooser-mode"
              data-chosen={selected}
              style={{ aspectRatio: "38 / 53", minWidth: 0 }}
            >
              <button
                type="button"
                aria-pressed={selected}
                onClick={() => setChosen(mode.value)}
                style={{
                  ...BUTTON_RESET,
                  width: "100%",
                  height: "100%",
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "space-between",
                }}
              >
                <span
                  style={{
                    padding: 6,
                    borderRadius: "50%",
                    border: "2px solid transparent",
                    background: selected
                      ? `linear-gradient(${argbToCss(themed(0xffffffff, 0xff1d1c1f))}, ${argbToCss(themed(0xffffffff, 0xff1d1c1f))}) padding-box, ${CHOSEN_BORDER} border-box`
                      : "transparent",
                  }}
                >
                  <ModeBallWidget pagPath={mode.pagPath} iconPath={mode.iconPath} />
                </span>
                <span
                  style={{
                    fontSize: 12,
                    color: argbToCss(themed(0xff101012, 0xf5ffffff)),
                    textAlign: "center",
                  }}
                >
                  {mode.getModeL10nDesc(texts)}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </ChooserSheet>
  );
}
