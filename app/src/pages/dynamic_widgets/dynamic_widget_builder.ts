// The app's registry of named views: the views every light shares and the families' detail pages, as
// the installed device pages give them, so that the pages below the families can build any named view.
import { devicePages } from "../devices/common/device_families";
import { WidgetRegistry } from "./widget_registry";

export const DynamicWidgetBuilder = new WidgetRegistry(() => {
  const { sharedParsers, families } = devicePages();
  return [...sharedParsers(), ...families.map((family) => family.detailPage)];
});
