// The aubio WebAssembly module (built by scripts/aubio from aubio's own source): its plain C exports,
// typed, over one fixed linear memory. The same loader runs in a Web Worker and in Node.

/** An address in the module's memory. */
export type Pointer = number;

export interface AubioExports {
  new_fvec(length: number): Pointer;
  fvec_get_data(vector: Pointer): Pointer;
  new_cvec(length: number): Pointer;
  cvec_norm_get_data(vector: Pointer): Pointer;
  new_aubio_fft(size: number): Pointer;
  aubio_fft_do(fft: Pointer, input: Pointer, spectrum: Pointer): void;
  new_aubio_filter_a_weighting(sampleRate: number): Pointer;
  aubio_filter_do_outplace(filter: Pointer, input: Pointer, output: Pointer): void;
  new_aubio_filterbank(filters: number, windowSize: number): Pointer;
  aubio_filterbank_set_mel_coeffs_slaney(filterbank: Pointer, sampleRate: number): number;
  aubio_filterbank_do(filterbank: Pointer, spectrum: Pointer, output: Pointer): void;
  aubio_db_spl(vector: Pointer): number;
}

export interface AubioModule {
  readonly exports: AubioExports;
  /** The samples (32-bit floats) of `length` at `address`; the memory never grows, so views stay valid. */
  floats(address: Pointer, length: number): Float32Array;
}

const WASI_EBADF = 8;
const WASI_ESPIPE = 70;

/**
 * Instantiates the module's bytes. aubio writes its rare error messages to stderr; they come to
 * `onMessage` as text.
 */
export async function instantiateAubio(
  bytes: BufferSource,
  onMessage: (text: string) => void = () => {},
): Promise<AubioModule> {
  let memory: WebAssembly.Memory | null = null;
  const decoder = new TextDecoder();
  const fdWrite = (_fd: number, iovs: number, count: number, written: number): number => {
    if (!memory) return WASI_EBADF;
    const view = new DataView(memory.buffer);
    let total = 0;
    let text = "";
    for (let index = 0; index < count; index += 1) {
      const base = view.getUint32(iovs + index * 8, true);
      const length = view.getUint32(iovs + index * 8 + 4, true);
      text += decoder.decode(new Uint8Array(memory.buffer, base, length));
      total += length;
    }
    view.setUint32(written, total, true);
    if (text.trim() !== "") onMessage(text.trim());
    return 0;
  };
  const { instance } = await WebAssembly.instantiate(bytes, {
    wasi_snapshot_preview1: {
      fd_write: fdWrite,
      fd_close: () => 0,
      fd_seek: () => WASI_ESPIPE,
    },
  });
  const exported = instance.exports as unknown as AubioExports & {
    memory: WebAssembly.Memory;
    _initialize?: () => void;
  };
  memory = exported.memory;
  exported._initialize?.();
  const buffer = exported.memory.buffer;
  return {
    exports: exported,
    floats: (address, length) => new Float32Array(buffer, address, length),
  };
}
