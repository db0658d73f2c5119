// The parsers of the settings tiles: the common tiles ("setting.changeName", "setting.powerOnState",
// "setting.firmwareUpdate", "setting.multiAdmin", "setting.LANControl", "setting.info"), then the tessera
// tiles, then the varanid2 tiles.
import { createElement, type ReactNode } from "react";
import type { Device } from "../../../device_layer/communication_layer/device";
import { type WidgetArguments, WidgetParser } from "../../dynamic_widgets/widget_parser";
import { settingTileViews } from "../common/setting_page/setting_tile_views";

class SettingTileParser extends WidgetParser {
  constructor(
    private readonly name: string,
    private readonly view: (props: { device: Device }) => ReactNode,
  ) {
    super();
  }

  get widgetName(): string {
    return this.name;
  }

  buildWidget({ device }: WidgetArguments): ReactNode {
    return createElement(this.view, { device, key: `${this.name}:${device.nodeId}` });
  }
}

export function settingListTileParsers(): readonly WidgetParser[] {
  return settingTileViews.map(([name, view]) => new SettingTileParser(name, view));
}
