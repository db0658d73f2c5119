// The signal processing of one block: A-weighting, a 2048-point FFT, a 16-band Slaney mel filterbank
// and the dB SPL, all by aubio. The aubio objects are made once and kept: the filter's state carries
// from block to block.
import type { AubioExports, AubioModule, Pointer } from "./aubio_module";

export const AUBIO_BLOCK_SIZE = 2048;
export const AUBIO_SAMPLE_RATE = 44100;
export const MEL_BANDS = 16;

/** One block's result: the dB SPL of the A-weighted block and the 16 band energies, band 0 lowest. */
export interface Feedback {
  spl: number;
  bands: number[];
}

export class AubioPlugin {
  private readonly aubio: AubioExports;
  private readonly _inputBuffer: Pointer;
  private readonly _filteredBuffer: Pointer;
  private readonly _melFilteredBuffer: Pointer;
  private readonly _fftResult: Pointer;
  private readonly _fft: Pointer;
  private readonly _aWeightingFilter: Pointer;
  private readonly _melFilter: Pointer;
  private readonly input: Float32Array;
  private readonly filtered: Float32Array;
  private readonly bands: Float32Array;
  private readonly norms: Float32Array;

  constructor(module: AubioModule) {
    const aubio = module.exports;
    this.aubio = aubio;
    this._inputBuffer = nonNull(aubio.new_fvec(AUBIO_BLOCK_SIZE), "input vector");
    this._filteredBuffer = nonNull(aubio.new_fvec(AUBIO_BLOCK_SIZE), "filtered vector");
    this._melFilteredBuffer = nonNull(aubio.new_fvec(MEL_BANDS), "band vector");
    this._fftResult = nonNull(aubio.new_cvec(AUBIO_BLOCK_SIZE), "spectrum");
    this._fft = nonNull(aubio.new_aubio_fft(AUBIO_BLOCK_SIZE), "FFT");
    this._aWeightingFilter = nonNull(aubio.new_aubio_filter_a_weighting(AUBIO_SAMPLE_RATE), "A-weighting");
    this._melFilter = nonNull(aubio.new_aubio_filterbank(MEL_BANDS, AUBIO_BLOCK_SIZE), "filterbank");
    if (aubio.aubio_filterbank_set_mel_coeffs_slaney(this._melFilter, AUBIO_SAMPLE_RATE) !== 0) {
      throw new Error("aubio: the Slaney mel coefficients could not be set");
    }
    this.input = module.floats(aubio.fvec_get_data(this._inputBuffer), AUBIO_BLOCK_SIZE);
    this.filtered = module.floats(aubio.fvec_get_data(this._filteredBuffer), AUBIO_BLOCK_SIZE);
    this.bands = module.floats(aubio.fvec_get_data(this._melFilteredBuffer), MEL_BANDS);
    this.norms = module.floats(aubio.cvec_norm_get_data(this._fftResult), AUBIO_BLOCK_SIZE / 2 + 1);
  }

  /**
   * Analyses one block of samples in -1..1. A shorter block overwrites only its own length of the input
   * vector; the caller cuts longer ones.
   */
  feed(samples: ArrayLike<number>): Feedback {
    const length = Math.min(samples.length, AUBIO_BLOCK_SIZE);
    for (let index = 0; index < length; index += 1) this.input[index] = samples[index]!;
    const aubio = this.aubio;
    aubio.aubio_filter_do_outplace(this._aWeightingFilter, this._inputBuffer, this._filteredBuffer);
    aubio.aubio_fft_do(this._fft, this._filteredBuffer, this._fftResult);
    aubio.aubio_filterbank_do(this._melFilter, this._fftResult, this._melFilteredBuffer);
    const spl = aubio.aubio_db_spl(this._filteredBuffer);
    return { spl, bands: Array.from(this.bands) };
  }

  /** The A-weighted samples of the last block. */
  get filteredBlock(): Float32Array {
    return this.filtered;
  }

  /** The FFT magnitudes of the last block, 1025 bins. */
  get spectrumNorms(): Float32Array {
    return this.norms;
  }
}

function nonNull(pointer: Pointer, what: string): Pointer {
  if (pointer === 0) throw new Error(`aubio: the ${what} could not be made`);
  return pointer;
}
