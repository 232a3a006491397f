// A minimal baseline JPEG encoder: 4:4:4 YCbCr, one flat quantisation table, and Huffman tables
// of fixed code lengths (every symbol gets one length), which are valid and need no statistics.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

interface HuffTable {
  /** Counts of codes of each length 1..16. */
  bits: number[];
  /**
   * In the order of their code values, as the table segment must list them.
   */
  symbols: number[];
  code: Map<number, { value: number; length: number }>;
}

/**
 * Gives symbol i the code i, all of one length. This matches the codes a decoder derives from the
 * counts and the symbol order. There must be fewer than 2^length symbols, since JPEG reserves the
 * code of all ones: 12 fit in 4 bits and 162 in 8.
 */
function fixedLengthTable(symbols: number[], length: number): HuffTable {
  const bits = new Array<number>(16).fill(0);
  bits[length - 1] = symbols.length;
  const code = new Map<number, { value: number; length: number }>();
  symbols.forEach((s, i) => code.set(s, { value: i, length }));
  return { bits, symbols, code };
}

// DC: size categories 0..11. AC: end of block, run of sixteen zeros, and every run/size pair.
const DC_TABLE = fixedLengthTable(
  Array.from({ length: 12 }, (_, i) => i),
  4,
);
const AC_SYMBOLS = [0x00, 0xf0];
// A symbol packs the count of zeros before a coefficient into the high four bits and the
// coefficient's bit size into the low four, so run 2 with size 3 is 0x23.
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
const AC_TABLE = fixedLengthTable(AC_SYMBOLS, 8);

/**
 * Divisor for every coefficient of all three components. The same number is written into the
 * quantisation table, so decoders multiply by what was divided here.
 */
const QUANT = 6;

const COS = (() => {
  const t = new Float64Array(64);
  for (let x = 0; x < 8; x++)
    for (let u = 0; u < 8; u++) t[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  return t;
})();

/**
 * Two-dimensional DCT computed straight from its definition, 64 products for each of 64 outputs. A
 * flat block of value 100 gives 0.25 × 0.5 × 6400 = 800 in the first output and zero, up to
 * rounding, elsewhere.
 */
function fdct(block: Float64Array): Float64Array {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++)
          sum += (block[y * 8 + x] as number) * (COS[x * 8 + u] as number) * (COS[y * 8 + v] as number);
      }
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = 0.25 * cu * cv * sum;
    }
  }
  return out;
}

/**
 * Packs codes into bytes, highest bit first. Bits wait in acc until eight have gathered, so finish
 * must be called once after the last block to push out the remainder.
 */
class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      this.count += 1;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // A decoder would otherwise read 0xff in the coded data as the start of a marker.
    if (this.acc === 0xff) this.bytes.push(0x00); // byte stuffing
    this.acc = 0;
    this.count = 0;
  }

  finish(): number[] {
    while (this.count !== 0) this.write(1, 1); // pad with ones
    return this.bytes;
  }
}

/**
 * Number of bits needed for the absolute value: 0 gives 0, 1 gives 1, and 5 gives 3.
 */
function category(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  while (a > 0) {
    n += 1;
    a >>= 1;
  }
  return n;
}

/**
 * JPEG's form for signed values: a negative one is shifted up by 2^size - 1, so its top bit is 0.
 * With size 3, 5 is written as 101 and -5 becomes 2, written as 010.
 */
function magnitudeBits(v: number, size: number): number {
  return v >= 0 ? v : v + (1 << size) - 1;
}

function put(w: BitWriter, table: HuffTable, symbol: number): void {
  const c = table.code.get(symbol);
  if (!c) throw new Error(`no Huffman code for ${symbol}`);
  w.write(c.value, c.length);
}

/**
 * Writes one block: the DC value as a difference from the same component's previous block, then
 * the other 63 in zigzag order as zero runs and values. Returns the quantised DC, which the caller
 * must pass in for that component's next block.
 */
function encodeBlock(w: BitWriter, coeffs: Float64Array, prevDc: number): number {
  const q = ZIGZAG.map((i) => Math.round((coeffs[i] as number) / QUANT));
  const dc = q[0] as number;
  const diff = dc - prevDc;
  const dcSize = category(diff);
  put(w, DC_TABLE, dcSize);
  if (dcSize > 0) w.write(magnitudeBits(diff, dcSize), dcSize);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    // 1023 is the largest value of size 10, the highest size AC_TABLE has a code for; put throws
    // on a symbol without one.
    const v = Math.max(-1023, Math.min(1023, q[k] as number));
    if (v === 0) {
      run += 1;
      continue;
    }
    // The run field holds at most 15, so longer runs are first cut by sixteens. A run of 20
    // becomes one 0xf0 and a remaining run of 4.
    while (run > 15) {
      put(w, AC_TABLE, 0xf0);
      run -= 16;
    }
    const size = category(v);
    put(w, AC_TABLE, (run << 4) | size);
    w.write(magnitudeBits(v, size), size);
    run = 0;
  }
  // Trailing zeros collapse into one end-of-block code. A block whose last coefficient is nonzero
  // gets none, as the decoder already has all 64.
  if (run > 0) put(w, AC_TABLE, 0x00);
  return dc;
}

function segment(marker: number, payload: number[]): number[] {
  // The length field counts its own two bytes but not the marker.
  const len = payload.length + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...payload];
}

function dht(tableClass: number, id: number, t: HuffTable): number[] {
  return [(tableClass << 4) | id, ...t.bits, ...t.symbols];
}

/** rgb holds width × height pixels, three bytes each, row by row. */
export function encodeJpeg(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const head: number[] = [0xff, 0xd8];
  head.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  // The leading zero selects 8-bit entries and table 0. Entries belong in zigzag order, which
  // makes no difference while all are equal.
  head.push(...segment(0xdb, [0x00, ...new Array<number>(64).fill(QUANT)]));
  head.push(
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
  );
  // Luma and both chroma components share this one DC and one AC table, which is why the scan
  // header below names table 0 throughout.
  head.push(...segment(0xc4, [...dht(0, 0, DC_TABLE), ...dht(1, 0, AC_TABLE)]));
  head.push(...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]));

  const w = new BitWriter();
  // Last DC of each component, starting from zero as the decoder does.
  const prev = [0, 0, 0];
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Edge blocks repeat the last row and column.
          const px = Math.min(bx + x, width - 1);
          const py = Math.min(by + y, height - 1);
          const i = (py * width + px) * 3;
          const r = rgb[i] as number;
          const g = rgb[i + 1] as number;
          const b = rgb[i + 2] as number;
          const at = y * 8 + x;
          // The shift by 128 centres luma on zero. The chroma lines need none, because their usual
          // offset of 128 would be taken off again here.
          (blocks[0] as Float64Array)[at] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          (blocks[1] as Float64Array)[at] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          (blocks[2] as Float64Array)[at] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let c = 0; c < 3; c++)
        prev[c] = encodeBlock(w, fdct(blocks[c] as Float64Array), prev[c] as number);
    }
  }
  return Buffer.from([...head, ...w.finish(), 0xff, 0xd9]);
}
