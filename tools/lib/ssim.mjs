// Structural similarity of two 8-bit planes, over 8 × 8 windows every 4 pixels (as ffmpeg's
// ssim filter measures it): 1 is identical; 0.99 and above is no visible change.

const c1 = (0.01 * 255) ** 2;
const c2 = (0.03 * 255) ** 2;

export function ssim(a, b, width, height) {
  let total = 0;
  let windows = 0;
  for (let y = 0; y + 8 <= height; y += 4)
    for (let x = 0; x + 8 <= width; x += 4) {
      let sa = 0;
      let sb = 0;
      let saa = 0;
      let sbb = 0;
      let sab = 0;
      for (let dy = 0; dy < 8; dy++) {
        const row = (y + dy) * width + x;
        for (let dx = 0; dx < 8; dx++) {
          const pa = a[row + dx];
          const pb = b[row + dx];
          sa += pa;
          sb += pb;
          saa += pa * pa;
          sbb += pb * pb;
          sab += pa * pb;
        }
      }
      const n = 64;
      const ma = sa / n;
      const mb = sb / n;
      const va = saa / n - ma * ma;
      const vb = sbb / n - mb * mb;
      const cov = sab / n - ma * mb;
      total += ((2 * ma * mb + c1) * (2 * cov + c2)) / ((ma * ma + mb * mb + c1) * (va + vb + c2));
      windows++;
    }
  return windows ? total / windows : 1;
}
