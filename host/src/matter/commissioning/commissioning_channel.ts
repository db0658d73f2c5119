// The commissioning calls of "orvalis/matterSDKPlugin": the setup-code parsers, discovery and
// pairing, and the device-certificate request that pairing sends back to the app.
import { signedToUnsignedBigInt } from "../../../../common/big_int";
import { PlatformException } from "../../../../common/channel_codec";
import { MATTER_SDK_CHANNEL } from "../../../../common/matter_sdk_channel";
import type { HostSession } from "../../channels/host_session";
import type { CommissioningHandlers } from "../matter_channel";
import type { CertificateRequester, Commissioner } from "./commissioner";
import {
  parseManualPairingCode,
  parseQrCodePayload,
  type SetupPayload,
  SetupPayloadError,
} from "./setup_payload";

export const INVALID_SETUP_PAYLOAD_CODE = "invalid_setup_payload";

/**
 * Takes the parser as a function so that its error is thrown inside the try. A code that cannot be
 * parsed reaches the app under its own error code, and other errors pass through unchanged. The
 * numbers become bigint for the channel's answer.
 */
function payloadMap(parse: () => SetupPayload) {
  let payload: SetupPayload;
  try {
    payload = parse();
  } catch (error) {
    if (error instanceof SetupPayloadError)
      throw new PlatformException(INVALID_SETUP_PAYLOAD_CODE, error.message);
    throw error;
  }
  return {
    version: BigInt(payload.version),
    vendorId: BigInt(payload.vendorId),
    productId: BigInt(payload.productId),
    commissioningFlow: BigInt(payload.commissioningFlow),
    discriminator: BigInt(payload.discriminator),
    setupPinCode: BigInt(payload.setupPinCode),
  };
}

/** Sends "generateDeviceNOC" to the app that asked for the pairing and reads its answer. */
function certificateRequester(session: HostSession): CertificateRequester {
  // The requester is tied to the session that started the pairing, so another connected app is not
  // asked for the certificate.
  return async (request) => {
    const answer = await session.call(MATTER_SDK_CHANNEL, "generateDeviceNOC", {
      nonce: request.nonce,
      csr: request.csr,
      elements: request.elements,
      elementsSignature: request.elementsSignature,
    });
    // Null is passed on as no credentials, which the commissioner turns into its own failure.
    if (answer === null) return null;
    return {
      ipk: answer.ipk,
      rootCertificate: answer.rootCertificate,
      operationalCertificate: answer.operationalCertificate,
      intermediateCertificate: answer.intermediateCertificate,
    };
  };
}

/**
 * Converts between the channel's bigint values and the commissioner's plain numbers. Failures need
 * no handling here, since the commissioner already throws PlatformException with the code for the
 * app.
 */
export function commissioningMethods(commissioner: Commissioner): CommissioningHandlers {
  return {
    parseQRCodePayload: ({ payload }) => payloadMap(() => parseQrCodePayload(payload)),
    parseManualCode: ({ manualCode }) => payloadMap(() => parseManualPairingCode(manualCode)),
    startDiscoverCommissionableNodes: async ({ discriminator }) => {
      const found = await commissioner.discover(Number(discriminator));
      return {
        vendorId: BigInt(found.vendorId),
        productId: BigInt(found.productId),
        discriminator: BigInt(found.discriminator),
        ipAddress: found.ipAddress,
      };
    },
    pairAndCommissionDevice: async (args, session) => {
      const request = {
        deviceId: signedToUnsignedBigInt(args.deviceId),
        discriminator: Number(args.discriminator),
        setupPinCode: Number(args.setupPinCode),
        ipAddress: args.ipAddress,
        wifiSSID: args.wifiSSID,
        wifiCredentials: args.wifiCredentials,
      };
      // The app's call stays open until commissioning ends, and the certificate request reaches
      // the app in between. The app therefore has to answer that request while still waiting for
      // this result.
      await commissioner.pair(request, certificateRequester(session));
      return null;
    },
  };
}
