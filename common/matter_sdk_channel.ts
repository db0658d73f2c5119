// The Matter controller's channels: the app's calls on "orvalis/matterSDKPlugin" with the host's
// device-certificate request, and the host's reports and log lines on ".../subscribe". Node ids
// travel as signed 64-bit integers ("deviceId"); cluster, attribute and command ids in both their
// local and formatted (vendor-prefixed) forms.
import {
  anyMap,
  anyValue,
  bool,
  bytes,
  channel,
  int,
  intIn,
  listOf,
  method,
  none,
  nullable,
  struct,
  text,
} from "./channel_protocol";

export const MAX_ENDPOINT_ID = 0xffff;
export const MAX_DISCRIMINATOR = 0xfff;
export const MAX_SETUP_PIN_CODE = 0x7ff_ffff;

const setupPayload = struct({
  version: int,
  vendorId: int,
  productId: int,
  commissioningFlow: int,
  discriminator: int,
  setupPinCode: int,
});

/** The value of a read or a report, under "value": a map entry per field for structs. */
const attributeValue = anyMap;

/** The calls that may travel together in one "callBatch"; every other call goes alone. */
export const BATCHED_MATTER_METHODS = [
  "checkDeviceOnlineStatus",
  "subscribeToAttributes",
  "readAttribute",
] as const;
export type BatchedMatterMethod = (typeof BATCHED_MATTER_METHODS)[number];

/** The answer of one call of a batch: its reply value, or its error as an error reply carries it. */
const batchReply = struct({
  id: int,
  value: anyValue,
  error: nullable(struct({ code: text, message: nullable(text), details: anyValue })),
});

export const MATTER_SDK_CHANNEL = channel(
  "orvalis/matterSDKPlugin",
  {
    initChipDeviceController: method(
      struct({
        rootCert: bytes,
        ipk: bytes,
        controllerNOC: bytes,
        vendorId: int,
        fabricId: int,
        intermediateCert: bytes,
      }),
      none,
    ),
    releaseController: method(none, none),
    refreshDeviceList: method(none, none),
    getControllerNodePublicKey: method(none, bytes),
    parseQRCodePayload: method(struct({ payload: text }), setupPayload),
    parseManualCode: method(struct({ manualCode: text }), setupPayload),
    startDiscoverCommissionableNodes: method(
      struct({ discriminator: intIn(0, MAX_DISCRIMINATOR) }),
      struct({ vendorId: int, productId: int, discriminator: int, ipAddress: nullable(text) }),
    ),
    pairAndCommissionDevice: method(
      struct({
        deviceId: int,
        discriminator: intIn(0, MAX_DISCRIMINATOR),
        setupPinCode: intIn(0, MAX_SETUP_PIN_CODE),
        ipAddress: nullable(text),
        wifiSSID: nullable(text),
        wifiCredentials: nullable(text),
      }),
      none,
    ),
    /**
     * Several calls of `BATCHED_MATTER_METHODS`, each with its own id, arguments as its method takes
     * them. Each answer comes back in "batchReplies" as soon as it is known (answers known together
     * travel together); the batch itself is answered once every call has been answered.
     */
    callBatch: method(struct({ calls: listOf(struct({ id: int, method: text, args: anyValue })) }), none),
    /** Answers the pairing code of the opened window. */
    openCommissioningWindow: method(struct({ deviceId: int, timeout: int, discriminator: int }), text),
    checkDeviceOnlineStatus: method(struct({ deviceId: int }), bool),
    subscribeToAttributes: method(
      struct({ deviceId: int, attributePaths: listOf(text), minInterval: int, maxInterval: int }),
      none,
    ),
    readAttribute: method(
      struct({
        deviceId: int,
        endpointId: intIn(0, MAX_ENDPOINT_ID),
        clusterId: int,
        formattedClusterId: int,
        attributeId: int,
        formattedAttributeId: int,
        filterByFabric: bool,
      }),
      attributeValue,
    ),
    writeAttribute: method(
      struct({
        deviceId: int,
        endpointId: intIn(0, MAX_ENDPOINT_ID),
        clusterName: nullable(text),
        commandName: nullable(text),
        clusterId: int,
        formattedClusterId: int,
        attributeId: int,
        formattedAttributeId: int,
        params: anyValue,
      }),
      none,
    ),
    /** Answers null, the reply's fields as a JSON list text, or (for get-current-effect) a value map. */
    invokeCommand: method(
      struct({
        deviceId: int,
        endpointId: intIn(0, MAX_ENDPOINT_ID),
        clusterName: nullable(text),
        commandId: int,
        formattedCommandId: int,
        commandName: nullable(text),
        clusterId: int,
        formattedClusterId: int,
        params: anyValue,
      }),
      anyValue,
    ),
  },
  {
    /** Answers of calls sent in "callBatch", by their ids. */
    batchReplies: method(struct({ replies: listOf(batchReply) }), none),
    /** Pairing asks the app to issue the device's certificates for its CSR; null refuses. */
    generateDeviceNOC: method(
      struct({
        nonce: nullable(bytes),
        csr: nullable(bytes),
        elements: nullable(bytes),
        elementsSignature: nullable(bytes),
      }),
      nullable(
        struct({
          ipk: bytes,
          rootCertificate: bytes,
          operationalCertificate: bytes,
          intermediateCertificate: bytes,
        }),
      ),
    ),
  },
);

/** One attribute's report: the light, the attribute's path and its value. */
const attributeReport = struct({
  deviceId: int,
  endpointId: int,
  clusterId: int,
  attributeId: int,
  value: attributeValue,
});

export const MATTER_SDK_REPORT_CHANNEL = channel(
  "orvalis/matterSDKPlugin/subscribe",
  {},
  {
    attributes: method(attributeReport, none),
    /** Several reports made together, in the order they were made; the stand-in host's own method. */
    attributeBatch: method(struct({ reports: listOf(attributeReport) }), none),
    logInfo: method(text, none),
  },
);
