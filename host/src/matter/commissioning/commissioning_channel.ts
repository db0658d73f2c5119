// The commissioning calls of "orvalis/matterSDKPlugin": the setup-code parsers, discovery and
// pairing, and the device-certificate request that pairing sends back to the app.
import { signedToUnsignedBigInt } from "../../../../common/big_int";
import { BAD_ARGUMENTS_CODE, channelMap, MapReader } from "../../../../common/channel_args";
import { type ChannelValue, PlatformException } from "../../../../common/channel_codec";
import type { HostMethodTable } from "../../channels/channel_registry";
import type { HostSession } from "../../channels/host_session";
import { MATTER_CHANNEL } from "../matter_channel";
import type { CertificateRequester, Commissioner, PairRequest } from "./commissioner";
import type { NodeCredentials } from "./device_credentials";
import {
  parseManualPairingCode,
  parseQrCodePayload,
  type SetupPayload,
  SetupPayloadError,
} from "./setup_payload";

export const INVALID_SETUP_PAYLOAD_CODE = "invalid_setup_payload";
const MAX_DISCRIMINATOR = 0xfff;
const MAX_SETUP_PIN_CODE = 0x7ff_ffff;

function payloadMap(parse: () => SetupPayload): ChannelValue {
  let payload: SetupPayload;
  try {
    payload = parse();
  } catch (error) {
    if (error instanceof SetupPayloadError)
      throw new PlatformException(INVALID_SETUP_PAYLOAD_CODE, error.message);
    throw error;
  }
  return channelMap({
    version: BigInt(payload.version),
    vendorId: BigInt(payload.vendorId),
    productId: BigInt(payload.productId),
    commissioningFlow: BigInt(payload.commissioningFlow),
    discriminator: BigInt(payload.discriminator),
    setupPinCode: BigInt(payload.setupPinCode),
  });
}

function pairRequestOf(args: ChannelValue): PairRequest {
  const map = new MapReader(args, "pairAndCommissionDevice");
  const deviceId = map.value("deviceId");
  if (typeof deviceId !== "bigint") {
    throw new PlatformException(BAD_ARGUMENTS_CODE, `pairAndCommissionDevice: "deviceId" must be an integer`);
  }
  return {
    deviceId: signedToUnsignedBigInt(deviceId),
    discriminator: map.integer("discriminator", 0, MAX_DISCRIMINATOR),
    setupPinCode: map.integer("setupPinCode", 0, MAX_SETUP_PIN_CODE),
    ipAddress: map.optionalString("ipAddress"),
    wifiSSID: map.optionalString("wifiSSID"),
    wifiCredentials: map.optionalString("wifiCredentials"),
  };
}

/** Sends "generateDeviceNOC" to the app that asked for the pairing and reads its answer. */
function certificateRequester(session: HostSession): CertificateRequester {
  return async (request) => {
    const answer = await session.invokeMethod(
      MATTER_CHANNEL,
      "generateDeviceNOC",
      channelMap({
        nonce: request.nonce,
        csr: request.csr,
        elements: request.elements,
        elementsSignature: request.elementsSignature,
      }),
    );
    if (answer === null) return null;
    const map = new MapReader(answer, "the generateDeviceNOC answer");
    const credentials: NodeCredentials = {
      ipk: map.bytes("ipk"),
      rootCertificate: map.bytes("rootCertificate"),
      operationalCertificate: map.bytes("operationalCertificate"),
      intermediateCertificate: map.bytes("intermediateCertificate"),
    };
    return credentials;
  };
}

export function commissioningMethods(commissioner: Commissioner): HostMethodTable {
  return {
    parseQRCodePayload: (args) =>
      payloadMap(() => parseQrCodePayload(new MapReader(args, "parseQRCodePayload").string("payload"))),
    parseManualCode: (args) =>
      payloadMap(() => parseManualPairingCode(new MapReader(args, "parseManualCode").string("manualCode"))),
    startDiscoverCommissionableNodes: async (args) => {
      const discriminator = new MapReader(args, "startDiscoverCommissionableNodes").integer(
        "discriminator",
        0,
        MAX_DISCRIMINATOR,
      );
      const found = await commissioner.discover(discriminator);
      return channelMap({
        vendorId: BigInt(found.vendorId),
        productId: BigInt(found.productId),
        discriminator: BigInt(found.discriminator),
        ipAddress: found.ipAddress,
      });
    },
    pairAndCommissionDevice: async (args, session) => {
      await commissioner.pair(pairRequestOf(args), certificateRequester(session));
      return null;
    },
  };
}
