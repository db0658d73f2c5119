// The Matter controller's channels as a host with typed data values speaks them: the same names as the
// Android shapes ("orvalis/matterSDKPlugin" and ".../subscribe"), values as {"type", "value"} maps,
// pushed event, online-state and commissioning notices, and the OTA-provider requests of the lights.
// Node ids travel as signed 64-bit integers ("deviceId"), cluster and attribute ids formatted.

import {
  anyMap,
  anyValue,
  bytes,
  channel,
  int,
  listOf,
  method,
  none,
  nullable,
  struct,
  text,
} from "./channel_protocol";
import { MATTER_SDK_CHANNEL } from "./matter_sdk_channel";

const attributePath = { deviceId: int, endpointId: int, clusterId: int, attributeId: int };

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
  /** Answers a list whose first element's "value" is the data-value map. */
  readAttribute: method(struct({ ...attributePath, params: anyValue }), listOf(anyMap)),
  writeAttribute: method(struct({ ...attributePath, value: anyValue }), none),
  /** Answers a list whose first element's "value" is the response's data-value map, or none. */
  invokeCommand: method(
    struct({ deviceId: int, endpointId: int, clusterId: int, commandId: int, params: anyValue }),
    listOf(anyMap),
  ),
  /** The app's answer to a light's request, with its "callbackId". */
  invokeCallback: method(anyMap, none),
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
            value: anyValue,
            errorMsg: nullable(text),
          }),
        ),
      }),
      none,
    ),
    events: method(struct({ deviceId: int, reports: listOf(anyMap) }), none),
    handleQueryImage: method(anyMap, none),
    handleApplyUpdateRequest: method(anyMap, none),
    handleNotifyUpdateApplied: method(anyMap, none),
    deviceOnlineStatusReport: method(anyMap, none),
    didFinishCommissioning: method(anyMap, none),
  },
);
