// The lights' OTA-provider requests as the typed Matter channel brings them to the app, and the app's
// answer to a query, which gives back the query's "callbackId".
import {
  bool,
  bytes,
  int,
  listOf,
  optional,
  type StructOf,
  struct,
  type TypeOf,
  text,
} from "./channel_protocol";

export const OTA_QUERY_IMAGE = struct({
  nodeId: int,
  vendorId: int,
  productId: int,
  softwareVersion: int,
  protocolsSupported: listOf(int),
  requestorCanConsent: bool,
  callbackId: int,
});

export const OTA_APPLY_UPDATE_REQUEST = struct({ nodeId: int, updateToken: bytes, newVersion: int });

export const OTA_NOTIFY_UPDATE_APPLIED = struct({ nodeId: int, updateToken: bytes, softwareVersion: int });

/** An offer with its "status", or a refusal with an error "code" and "description". */
const offerFields = {
  status: optional(int),
  imageURI: optional(text),
  softwareVersion: optional(int),
  softwareVersionString: optional(text),
  updateToken: optional(bytes),
  protocolType: optional(int),
  code: optional(int),
  description: optional(text),
};

/** The offer with the query's callback id after it. */
export const OTA_QUERY_ANSWER = struct({ ...offerFields, callbackId: int });

export type OtaQueryImage = TypeOf<typeof OTA_QUERY_IMAGE>;
export type OtaApplyUpdateRequest = TypeOf<typeof OTA_APPLY_UPDATE_REQUEST>;
export type OtaNotifyUpdateApplied = TypeOf<typeof OTA_NOTIFY_UPDATE_APPLIED>;
export type OtaImageOffer = StructOf<typeof offerFields>;
export type OtaQueryAnswer = TypeOf<typeof OTA_QUERY_ANSWER>;
