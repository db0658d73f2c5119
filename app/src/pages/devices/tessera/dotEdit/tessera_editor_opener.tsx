// How the pixel-art pages open the tessera editor and share page: a new picture on the light's chain as
// it is mounted now, or a stored work on the chain it was painted for.
import { useEffect, useState } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import {
  OrvalisEnhancedColorEffectConfigV2Cluster,
  TesseraControlCluster,
} from "../../../../device_layer/generated/protocol/clusters";
import { RotationAngle, TesseraType } from "../../../../device_layer/generated/protocol/enums";
import { TesseraControlIds } from "../../../../device_layer/generated/protocol/matter_ids";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import type { DeviceGraffitiConfigWithID } from "../../../../models/pixel_art/device_graffiti_config";
import { TesseraGraffitiConfig } from "../../../../models/pixel_art/tessera_graffiti_config";
import { useNavigator } from "../../../../toolkit/navigator";
import { argbToCss } from "../../../../toolkit/screen/argb_color";
import { rootLogger } from "../../../../utils/log/logger";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { EDIT_PAGE_BACKGROUND } from "../../common/models/device_edit_page_mode";
import { PIXEL_EFFECT_ENDPOINT } from "../../common/models/graffiti_effect_payload";
import { DeviceGraffitiSharePage } from "../../common/pages/device_graffiti_save_page";
import type { PixelArtFamilyOpener } from "../../common/pages/pixel_art_family_openers";
import { isReversedChain } from "../models/light_matrix_model";
import { TesseraDevice } from "../models/tessera_device";
import { TesseraEditPageMode } from "../models/tessera_edit_model";
import { TesseraEditPage } from "./tessera_edit_page";
import { tesseraShareImage } from "./tessera_share_image_widget";

/**
 * Decides which module chain the tessera editor opens on and hands it to TesseraEditPage or the
 * share page. A new picture goes through TesseraMakeEditor, which waits for readLightChain to read
 * rotation and topology and then orders them with displayChain. A stored work skips the light:
 * tesseraEntry checks its type and pictureChain rebuilds the chain from the saved fields at once.
 * Both routes end in the same angle and devices pair, with the modules already in display order.
 */
export interface TesseraChain {
  readonly angle: RotationAngle;
  /** Display order. */
  readonly devices: readonly TesseraDevice[];
}

/** The light's chain as the editor shows it: empty slots dropped, listed against the light's order for k180 and k270. */
export function displayChain(topology: readonly TesseraType[], angle: RotationAngle): TesseraChain {
  // Filtering and mapping build a new array, so the reversal further down works in place without
  // touching the topology passed in.
  const modules = topology
    .filter((type) => type !== TesseraType.kTypeNone)
    .map((type) => new TesseraDevice(type));
  // For example, spot, none, panel becomes spot, panel, and at k180 it is listed as panel, spot.
  return { angle, devices: isReversedChain(angle) ? modules.reverse() : modules };
}

/** The light's rotation and topology, from the cache when it holds them, else from the light. */
export async function readLightChain(device: Device): Promise<TesseraChain> {
  // Uses the first endpoint that carries the cluster. An empty list gives undefined here, which
  // the next check turns into an error that rejects the promise.
  const endpoint = device.getEndPointsWithCluster(TesseraControlIds.id)[0];
  if (endpoint === undefined) throw new Error("the light has no tessera control cluster");
  const cluster = new TesseraControlCluster(device, endpoint);
  // Only a null or undefined cached value leads to a read from the light, so a cached angle whose
  // enum value is 0 still counts. The topology below follows the same rule, and is asked for only
  // after the angle has arrived.
  const angle =
    cluster.readAttributeRotationAngleFromMemory() ?? (await cluster.readAttributeRotationAngle());
  const topology =
    cluster.readAttributeTesseraTopologyFromMemory() ?? (await cluster.readAttributeTesseraTopology());
  return displayChain(topology, angle);
}

/** The chain a stored picture was painted for; a bad direction or type throws the enum's error. */
export function pictureChain(picture: TesseraGraffitiConfig): TesseraChain {
  // Keeps the modules in their saved order, with neither the filter nor the reversal of
  // displayChain. BigInt itself throws on a fractional number, before the enum sees it.
  return {
    angle: RotationAngle.init(BigInt(picture.direction)),
    devices: picture.type.map((type) => TesseraDevice.fromTopology(type)),
  };
}

const effectCluster = (device: Device) =>
  new OrvalisEnhancedColorEffectConfigV2Cluster(device, PIXEL_EFFECT_ENDPOINT);

/** A new picture: the editor once the light's chain is known. */
function TesseraMakeEditor({ device }: { device: Device }) {
  const texts = useOrvalisLocalizations();
  const navigator = useNavigator();
  const [chain, setChain] = useState<TesseraChain | null>(null);
  // The initializer function runs on the first render only, so later renders pass the editor the
  // same cluster object.
  const [cluster] = useState(() => effectCluster(device));
  useEffect(() => {
    // Turns false when the page unmounts or a dependency changes, so that a late answer neither
    // sets an outdated chain nor pops a page the user has since moved on to.
    let live = true;
    readLightChain(device).then(
      (read) => {
        if (live) setChain(read);
      },
      (error: unknown) => {
        // The log entry and the toast appear even if the page is already gone; only the pop
        // depends on live.
        rootLogger.warning(`reading the light's chain failed: ${String(error)}`);
        OrvToast.showToast(texts.operationFailedToast);
        if (live) navigator.pop();
      },
    );
    return () => {
      live = false;
    };
  }, [device, navigator, texts]);
  // Until the read finishes, an empty page in the editor's background colour fills the place.
  if (chain === null)
    return (
      <div
        className="tessera-edit-loading"
        style={{ height: "100%", background: argbToCss(EDIT_PAGE_BACKGROUND) }}
      />
    );
  return (
    <TesseraEditPage
      device={device}
      cluster={cluster}
      angle={chain.angle}
      devices={chain.devices}
      mode={TesseraEditPageMode.make}
    />
  );
}

function tesseraEntry(record: DeviceGraffitiConfigWithID): DeviceGraffitiConfigWithID<TesseraGraffitiConfig> {
  // The check narrows only the config property, not the record's type parameter, hence the cast
  // after it.
  if (!(record.config instanceof TesseraGraffitiConfig)) throw new Error("the work is not a tessera picture");
  return record as DeviceGraffitiConfigWithID<TesseraGraffitiConfig>;
}

export const TESSERA_PIXEL_ART_OPENER: PixelArtFamilyOpener = {
  editPage: (device, record) => {
    // A null record stands for a new picture, the one case that needs the light's own chain.
    if (record === null) return <TesseraMakeEditor device={device} />;
    const entry = tesseraEntry(record);
    // A direction or type that can't be read throws out of editPage here, before the editor
    // element is made.
    const chain = pictureChain(entry.config);
    return (
      <TesseraEditPage
        device={device}
        cluster={effectCluster(device)}
        angle={chain.angle}
        devices={chain.devices}
        mode={TesseraEditPageMode.edit}
        entry={entry}
      />
    );
  },
  sharePage: (record) => {
    const entry = tesseraEntry(record);
    return (
      <DeviceGraffitiSharePage
        shareImage={tesseraShareImage(entry.config)}
        shareType="share"
        graffiti={entry}
        productId={record.orvProductId ?? 0}
      />
    );
  },
};
