// The parsers of the settings tiles: the common tiles ("setting.changeName", "setting.powerOnState",
// "setting.firmwareUpdate", "setting.multiAdmin", "setting.LANControl", "setting.info"), then the tessera
// tiles, then the varanid2 tiles. The tiles' code loads when the first of them is built.
import { createElement, lazy, type ReactNode, Suspense } from "react";
import type { Device } from "../../../device_layer/communication_layer/device";
import { type WidgetArguments, WidgetParser } from "../../dynamic_widgets/widget_parser";
import { SETTING_TILE_NAMES, type SettingTileName } from "../common/setting_page/setting_tile_names";

type TileView = (props: { device: Device }) => ReactNode;

const loadTileViews = () =>
  import("../common/setting_page/setting_tile_views").then((module) => module.settingTileViews);

class SettingTileParser extends WidgetParser {
  private readonly view: TileView;

  constructor(private readonly name: SettingTileName) {
    super();
    const Tile = lazy(() => loadTileViews().then((views) => ({ default: views[name] })));
    this.view = ({ device }) => (
      <Suspense fallback={null}>
        <Tile device={device} />
      </Suspense>
    );
  }

  get widgetName(): string {
    return this.name;
  }

  buildWidget({ device }: WidgetArguments): ReactNode {
    return createElement(this.view, { device, key: `${this.name}:${device.nodeId}` });
  }
}

export function settingListTileParsers(): readonly WidgetParser[] {
  return SETTING_TILE_NAMES.map((name) => new SettingTileParser(name));
}
