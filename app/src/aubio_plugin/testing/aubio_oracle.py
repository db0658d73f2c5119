# Oracle for the aubio module's tests: Debian's python3-aubio run on the same blocks, plus the level
# and band steps written out here on its values. Reads {"blocks": [[int16, ...], ...], "sensitivity": s}
# on stdin; writes one result per block on stdout.
import json
import math
import sys

import aubio
import numpy

SIZE = 2048
RATE = 44100
BANDS = 16


class Ewma:
    def __init__(self, alpha):
        self.alpha = alpha
        self.value = 0.0

    def update(self, x):
        self.value = self.alpha * x + (1 - self.alpha) * self.value
        return self.value


class Range:
    def __init__(self, high, low):
        self.high, self.low, self.window = high, low, []

    def add(self, x):
        self.window.append(x)
        if len(self.window) > 100:
            r = self.window.pop(0)
            if r == self.high:
                self.high = max(self.window)
            if r == self.low:
                self.low = min(self.window)
        self.high = max(self.high, x)
        self.low = min(self.low, x)

    def scale(self, x):
        return int((x - self.low) / (self.high - self.low) * 255)


def smooth(a):
    sigma = 5 / 6
    w = {k: math.exp(-0.5 * (abs(k) / sigma) ** 2) for k in range(-2, 3)}
    total = sum(w.values())
    out = []
    for j, v in enumerate(a):
        idx = range(max(0, j - 2), min(len(a) - 1, j + 2) + 1)
        if not any(a[i] > v for i in idx):
            out.append(v)
            continue
        s = sum(a[i] * w[i - j] for i in idx) / total
        out.append(int(math.copysign(math.floor(abs(s) + 0.5), s)))
    return out


def main():
    request = json.load(sys.stdin)
    s = request["sensitivity"]
    weighting = aubio.digital_filter(7)
    weighting.set_a_weighting(RATE)
    fft = aubio.fft(SIZE)
    bank = aubio.filterbank(BANDS, SIZE)
    bank.set_mel_coeffs_slaney(RATE)
    block_in = numpy.zeros(SIZE, dtype=aubio.float_type)
    level_ewma, level_range = Ewma(s), Range(70, 30)
    band_ewmas = [Ewma(s - 0.2) for _ in range(BANDS)]
    band_ranges = [Range(0.01, 0) for _ in range(BANDS)]
    results = []
    for block in request["blocks"]:
        block_in[: len(block)] = numpy.array(block, dtype=numpy.float64) / 32768
        filtered = weighting(block_in)
        spectrum = fft(filtered)
        bands = bank(spectrum)
        spl = float(aubio.db_spl(filtered))
        v = min(max(spl + 96, 0), 100)
        v = 0 if v < 30 else v
        smoothed = level_ewma.update(v)
        level_range.add(smoothed)
        scaled = []
        for i in range(BANDS):
            b = band_ewmas[i].update(float(bands[i]))
            band_ranges[i].add(b)
            scaled.append(band_ranges[i].scale(b))
        results.append(
            {
                "filtered": [float(x) for x in filtered],
                "norms": [float(x) for x in spectrum.norm],
                "bands": [float(x) for x in bands],
                "spl": spl,
                "level": level_range.scale(smoothed),
                "spectrum": smooth(scaled),
            }
        )
    json.dump(results, sys.stdout)


main()
