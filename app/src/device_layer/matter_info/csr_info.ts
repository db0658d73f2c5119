// A device's certificate request as the host hands it over during commissioning.
export class CSRInfo {
  constructor(
    readonly nonce: Uint8Array | null,
    readonly elements: Uint8Array | null,
    readonly elementsSignature: Uint8Array | null,
    readonly csr: Uint8Array | null,
  ) {}
}
