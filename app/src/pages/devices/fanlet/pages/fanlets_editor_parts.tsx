// The fanlets editor's views that come from the family's picture views: its paint guide, save sheet,
// share image and preset list.
import { stripEditorViews } from "../../common/pages/strip_editor_views";
import { FANLETS_PICTURE_VIEWS } from "../widgets/fanlets_collection_views";
import { FanletsPaintGuidePage } from "../widgets/fanlets_paint_guide_page";
import { fanletsPresetView } from "../widgets/fanlets_preset_view";

export const FanletsEditorViews = {
  ...stripEditorViews(FANLETS_PICTURE_VIEWS, (onFinish) => <FanletsPaintGuidePage onFinish={onFinish} />),
  presetView: fanletsPresetView,
};
