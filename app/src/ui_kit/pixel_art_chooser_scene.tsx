// The gallery scene of the custom-button choosers: a picture chooser over three pictures (one without
// an id) and a mode chooser, with what each confirm handed over.
import { useState } from "react";
import { EffectMode } from "../models/configs/effect_mode";
import { DeviceGraffitiConfigWithID } from "../models/pixel_art/device_graffiti_config";
import { TesseraGraffitiConfig } from "../models/pixel_art/tessera_graffiti_config";
import {
  GraffitiSelectionWidget,
  ModeSelectionWidget,
} from "../pages/devices/common/widgets/selection_widgets";
import { useNavigator } from "../toolkit/navigator";
import { orvShowModalBottomSheet } from "../widgets/bottom_sheet/orv_modal_bottom_sheet";

/**
 * Each picture passes this in a one-entry list beside a one-entry list of dots, so the two lists
 * stay the same length.
 */
const MATRIX = 2;

/**
 * Builds a picture of 25 dots in two colours. Dots 0, 6, 12, 18 and 24 take the accent, which is
 * the diagonal when the list is read as rows of five, and the other twenty take the base colour.
 */
function picture(id: number | null, name: string, colour: number, accent: number) {
  const dots = Array.from({ length: 25 }, (_, dot) => (dot % 6 === 0 ? accent : colour));
  const config = new TesseraGraffitiConfig(0, [MATRIX], [dots], [], name, 0, 0, 128);
  // A null id must skip the conversion, since BigInt(null) throws. A bigint prints without a
  // suffix in a template string, so choosing the first picture logs "picture 11".
  return new DeviceGraffitiConfigWithID(
    id === null ? null : BigInt(id),
    name,
    "1",
    null,
    16787457,
    null,
    null,
    config,
  );
}

const PICTURES = [
  picture(11, "Sunrise", 0xffff6f31, 0xffffff00),
  picture(null, "Unsaved sketch", 0xff3050ff, 0xffffffff),
  picture(12, "Forest", 0xff10a040, 0xff80ff80),
];
const MODES = [EffectMode.rainbow, EffectMode.aurora, EffectMode.fire, EffectMode.ribbon];

export function PixelArtChooserScene() {
  const navigator = useNavigator();
  const [log, setLog] = useState<string[]>([]);
  // Appends through an updater function, because a sheet's callbacks can run long after the render
  // that made them and would otherwise extend an outdated list.
  const note = (entry: string) => setLog((entries) => [...entries, entry]);
  // The value the sheet resolves with is ignored: a choice reaches the log through onSelected, and
  // "closed" is added once the sheet's promise resolves.
  const open = (content: () => React.ReactNode) =>
    void orvShowModalBottomSheet(content, navigator, { isScrollControlled: true, enableDrag: false }).then(
      () => note("closed"),
    );
  return (
    <section data-testid="choosers" style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
      <button
        type="button"
        onClick={() =>
          open(() => (
            <GraffitiSelectionWidget
              records={PICTURES}
              onSelected={(record) => note(`picture ${record.id}`)}
            />
          ))
        }
      >
        choose a picture
      </button>
      <button
        type="button"
        onClick={() =>
          open(() => <ModeSelectionWidget modes={MODES} onSelected={(value) => note(`mode ${value}`)} />)
        }
      >
        choose a mode
      </button>
      <output data-testid="chooser-log">{log.join("; ")}</output>
    </section>
  );
}
