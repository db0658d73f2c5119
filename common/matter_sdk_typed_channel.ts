// The Matter controller's channels as a host with typed data values speaks them: the same names as the
// Android shapes ("orvalis/matterSDKPlugin" and ".../subscribe"), values as typed data values,
// pushed event, online-state and commissioning notices, and the OTA-provider requests of the lights.
// Node ids travel as signed 64-bit integers ("deviceId"), cluster and attribute ids formatted.

import {
  anyMap,
  anyValue,
  bool,
  bytes,
  channel,
  int,
  listOf,
  mapOf,
  method,
  none,
  nullable,
  struct,
  text,
} from "./channel_protocol";
import { dataValue } from "./matter_data_value";
import {
  OTA_APPLY_UPDATE_REQUEST,
  OTA_NOTIFY_UPDATE_APPLIED,
  OTA_QUERY_ANSWER,
  OTA_QUERY_IMAGE,
} from "./matter_ota_provider_messages";
import { MATTER_SDK_CHANNEL } from "./matter_sdk_channel";

const attributePath = { deviceId: int, endpointId: int, clusterId: int, attributeId: int };

/** One event of a node; its number, time stamp and priority must be integers but are not kept. */
const eventReport = struct({
  endpointId: int,
  clusterId: int,
  attributeId: int,
  eventNumber: int,
  timestamp: int,
  priority: int,
  value: anyValue,
  errorMsg: nullable(text),
});

export const MATTER_SDK_TYPED_CHANNEL = channel("orvalis/matterSDKPlugin", {
  initChipDeviceController: MATTER_SDK_CHANNEL.toHost.initChipDeviceController,
  shutDownDeviceController: method(none, none),
  getControllerNodePublicKey: method(none, bytes),
  getControllerNodeId: method(none, struct({ controllerNodeId: int })),
  parseQRCodePayload: method(
    struct({ payload: text }),
    struct({
      version: int,
      vendorId: int,
      productId: int,
      commissioningFlow: int,
      discriminator: int,
      setUpPINCode: int,
      rendezvousInformation: nullable(int),
      serialNumber: nullable(text),
    }),
  ),
  openCommissioningWindow: method(struct({ deviceId: int, discriminator: int, timeout: int }), text),
  subscribeToAttribute: method(struct(attributePath), none),
  /** Answers a list whose first element's "value" is the attribute's value. */
  readAttribute: method(struct({ ...attributePath, params: anyValue }), listOf(struct({ value: dataValue }))),
  writeAttribute: method(struct({ ...attributePath, value: anyValue }), none),
  /** Answers a list whose first element's "value" is the response, or none for a command without one. */
  invokeCommand: method(
    struct({ deviceId: int, endpointId: int, clusterId: int, commandId: int, params: anyValue }),
    listOf(struct({ value: dataValue })),
  ),
  /** The app's answer to a light's image query. */
  invokeCallback: method(OTA_QUERY_ANSWER, none),
});

export const MATTER_SDK_TYPED_REPORT_CHANNEL = channel(
  "orvalis/matterSDKPlugin/subscribe",
  {},
  {
    attributes: method(
      struct({
        deviceId: int,
        reports: listOf(
          struct({
            endpointId: int,
            clusterId: int,
            attributeId: int,
            /** None in a failed report, which has its "errorMsg". */
            value: nullable(dataValue),
            errorMsg: nullable(text),
          }),
        ),
      }),
      none,
    ),
    events: method(struct({ deviceId: int, reports: listOf(eventReport) }), none),
    handleQueryImage: method(OTA_QUERY_IMAGE, none),
    handleApplyUpdateRequest: method(OTA_APPLY_UPDATE_REQUEST, none),
    handleNotifyUpdateApplied: method(OTA_NOTIFY_UPDATE_APPLIED, none),
    /** Node ids, as signed 64-bit integers, to whether each node is online. */
    deviceOnlineStatusReport: method(mapOf(int, bool), none),
    /** A notice whose members are not fixed; it is passed on as it came. */
    didFinishCommissioning: method(anyMap, none),
  },
);
