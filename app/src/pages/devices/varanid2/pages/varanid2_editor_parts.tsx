// The strip editor's views that come from the family's picture views: its paint guide, save sheet,
// share image and preset list.
import { stripEditorViews } from "../../common/pages/strip_editor_views";
import { VARANID2_PICTURE_VIEWS } from "../widgets/varanid2_collection_views";
import { varanid2PresetView } from "../widgets/varanid2_preset_view";
import { Varanid2SlideGuidePage } from "../widgets/varanid2_slide_guide_page";

export const Varanid2EditorViews = {
  ...stripEditorViews(VARANID2_PICTURE_VIEWS, (onFinish) => <Varanid2SlideGuidePage onFinish={onFinish} />),
  presetView: varanid2PresetView,
};
