// The page side of the pixel editors: the model made once with its light, the opening
// write and the paint guide after the first frame, the clear and exit dialogs, the effect panel and
// save sheets, the save or share page, and the release of everything when the page closes.
import { type ReactNode, useEffect, useState } from "react";
import type { Device } from "../../../../device_layer/communication_layer/device";
import type { OrvalisEnhancedColorEffectConfigV2Cluster } from "../../../../device_layer/generated/protocol/clusters";
import { useOrvalisLocalizations } from "../../../../l10n/orvalis_localizations_scope";
import { OrvEvent } from "../../../../models/analytics/orv_event";
import type {
  DeviceGraffitiConfig,
  DeviceGraffitiConfigWithID,
} from "../../../../models/pixel_art/device_graffiti_config";
import { type NavigatorState, useNavigator } from "../../../../toolkit/navigator";
import { rootLogger } from "../../../../utils/log/logger";
import { orvShowModalBottomSheet } from "../../../../widgets/bottom_sheet/orv_modal_bottom_sheet";
import { showOrvDialog } from "../../../../widgets/dialog/orv_dialog";
import { TesseraDialog } from "../../../../widgets/dialog/tessera_dialog";
import { OrvToast } from "../../../../widgets/toast/orv_toast";
import { useIsMounted } from "../../../../widgets/use_mounted";
import { useObservable } from "../../../../widgets/use_observable";
import type { ToolEnum } from "../models/device_edit_color_bar_model";
import type { PixelEditorEnvironment, PixelEditorModel, RecordEffect } from "../models/pixel_editor_model";
import type { DeviceEditPageProps } from "../widgets/device_edit_page";
import { DeviceEffectWidget } from "../widgets/device_effect_widget";
import type { ShareImage } from "../widgets/device_share_image_widget";
import { openGraffitiSavePage } from "./graffiti_save_flow";

export const EDITOR_SHEET_BACKGROUND = 0xff1d1c1f;
/** The effect panel's sheet keeps this much free below it. */
const EFFECT_SHEET_BOTTOM = 50;
const SHEET_PADDING = 20;

type AnyRecord = DeviceGraffitiConfig & RecordEffect;

export interface PixelEditorPageOptions<R extends AnyRecord, M extends PixelEditorModel<R>> {
  readonly device: Device;
  readonly cluster: OrvalisEnhancedColorEffectConfigV2Cluster;
  readonly create: (env: PixelEditorEnvironment) => M;
  /** The family's paint guide; it calls back once dismissed. */
  readonly guide: (onFinish: () => void) => ReactNode;
  /** The family's save sheet for the picture; it closes itself before calling back. */
  readonly collectionSheet: (
    model: M,
    onComplete: (name: string, share: boolean) => void,
    initialName: string | undefined,
  ) => ReactNode;
  /** The picture drawn for the library and for sharing. */
  readonly shareImage: (record: R) => ShareImage;
  /** The editor's title. */
  readonly title: string;
  /** The inset of the editor's sheets around their content. */
  readonly sheetPadding?: number;
}

/** The next frame: views rebuilt by the last change are on screen. */
export const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => resolve()));

/** The editors' modal bottom sheet: dark, not draggable, full height allowed, its content padded. */
export function editorBottomSheet(
  navigator: NavigatorState,
  view: ReactNode,
  { bottom = 0, label, padding = SHEET_PADDING }: { bottom?: number; label?: string; padding?: number } = {},
) {
  return orvShowModalBottomSheet(
    () => (
      <div
        style={{
          maxHeight: "100vh",
          overflowY: "auto",
          boxSizing: "border-box",
          padding: `${padding}px ${padding}px calc(env(keyboard-inset-height, 0px) + ${bottom}px)`,
        }}
      >
        {view}
      </div>
    ),
    navigator,
    { backgroundColor: EDITOR_SHEET_BACKGROUND, enableDrag: false, isScrollControlled: true, label },
  );
}

export interface PixelEditorPage<M> {
  readonly model: M;
  /** The guide overlay while it shows. */
  readonly guide: ReactNode;
  /** What the shared layout takes besides the family's views. */
  readonly frame: Omit<DeviceEditPageProps, "presetView" | "topDisplayView" | "editPanelBuilder">;
}

export function usePixelEditorPage<R extends AnyRecord, M extends PixelEditorModel<R>>(
  options: PixelEditorPageOptions<R, M>,
): PixelEditorPage<M> {
  const { device, cluster, sheetPadding } = options;
  const navigator = useNavigator();
  const texts = useOrvalisLocalizations();
  const isMounted = useIsMounted();
  const [model] = useState(() =>
    options.create({
      device,
      cluster,
      dataManager: device.categoryDataManager,
      nextFrame,
      toastFailure: () => {
        if (isMounted()) OrvToast.showToast(texts.operationFailedToast);
      },
      log: rootLogger,
    }),
  );
  useObservable(model.version, 0);
  const [guideShown, setGuideShown] = useState(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void model.opened();
      if (model.shouldShowGuide) setGuideShown(true);
    });
    return () => {
      cancelAnimationFrame(frame);
      model.dispose();
    };
  }, [model]);

  /** A two-button dialog: true for the right button, false for the left, undefined when dismissed. */
  const dialog = (title: string, message: string, confirmText: string): Promise<boolean | undefined> =>
    showOrvDialog<boolean>(
      navigator,
      () => (
        <div style={{ width: "100vw", boxSizing: "border-box", padding: "0 20px" }}>
          <TesseraDialog
            title={title}
            message={message}
            leftText={texts.commonCancel}
            rightText={confirmText}
            onLeft={() => navigator.pop(false)}
            onRight={() => navigator.pop(true)}
          />
        </div>
      ),
      { barrierDismissible: true, label: title },
    );

  const resetAndExist = () => {
    navigator.pop();
    void model.resetAndExist();
  };

  const saveCollectionData = (name: string, share: boolean) => {
    const entry = model.saveCollectionData(name) as DeviceGraffitiConfigWithID<R>;
    void openGraffitiSavePage(navigator, {
      device,
      entry,
      share,
      editing: model.opening === "edit",
      shareImage: options.shareImage(entry.config),
      onDone: () => {
        navigator.pop();
        navigator.pop();
        void model.saved(entry.config);
      },
    });
  };

  const showCollectionWidget = () => {
    if (model.opening === "make") void device.logAnalyticsEvent(OrvEvent.saveDoodleClick(device.eventDevice));
    void editorBottomSheet(
      navigator,
      options.collectionSheet(
        model,
        saveCollectionData,
        model.entry?.name ?? model.entry?.config.name ?? undefined,
      ),
      { label: texts.save, padding: sheetPadding },
    );
  };

  const onSelectColor = (tool: ToolEnum, color: number | undefined) => {
    if (!model.selectColor(tool, color)) return;
    void dialog(texts.tesseraClearGraffiti, texts.tesseraClearGraffitiTips, texts.clear).then(
      (confirmed) => void model.answerClear(confirmed === true),
    );
  };

  const frame: PixelEditorPage<M>["frame"] = {
    device: device.eventDevice,
    title: options.title,
    onSelectColor,
    onUndo: () => void model.undo(),
    onRedo: () => void model.redo(),
    enableUndo: model.enableUndo,
    enableRedo: model.enableRedo,
    effectIndex: model.effectIndex,
    onClickAnimation: () =>
      void editorBottomSheet(
        navigator,
        <DeviceEffectWidget
          device={device}
          cluster={cluster}
          effects={model.effectSlotCopies()}
          currentIndex={model.effectIndex}
          onChange={(index, slots) => model.effectChanged(index, slots)}
        />,
        { bottom: EFFECT_SHEET_BOTTOM, label: texts.tesseraAnimation, padding: sheetPadding },
      ),
    onSave: model.canSaveGraffiti ? showCollectionWidget : undefined,
    onExit: () => {
      if (!model.exitAsks) {
        resetAndExist();
        return;
      }
      void dialog(texts.tesseraExitGraffiti, texts.tesseraExitGraffitiTips, texts.saveAndExit).then(
        (save) => {
          if (save === true) showCollectionWidget();
          else if (save === false) resetAndExist();
        },
      );
    },
  };

  const guide = guideShown ? (
    <div className="pixel-editor-guide-overlay" style={{ position: "absolute", inset: 0, zIndex: 10 }}>
      {options.guide(() => {
        setGuideShown(false);
        void model.hideGuide();
      })}
    </div>
  ) : null;
  return { model, guide, frame };
}
