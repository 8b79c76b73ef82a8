// Decodes an animated GIF into full RGBA frames as a viewer shows them: each frame's pixels drawn
// over what the previous frame left (transparent pixels keep it), with the frame's delay.

/** Returns { width, height, frames: [{ pixels: Uint8Array RGBA, delayMs }] }. */
export function decodeGif(bytes) {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const text = String.fromCharCode(...data.subarray(0, 6));
  if (text !== "GIF89a" && text !== "GIF87a") throw new Error("not a GIF");
  let at = 6;
  const u16 = () => data[at++] | (data[at++] << 8);
  const width = u16();
  const height = u16();
  const packed = data[at++];
  at += 2; // background colour index, aspect
  const readTable = (flags) => {
    const size = 2 << (flags & 7);
    const table = data.subarray(at, at + size * 3);
    at += size * 3;
    return table;
  };
  const globalTable = packed & 0x80 ? readTable(packed) : undefined;
  const canvas = new Uint8Array(width * height * 4);
  const frames = [];
  let control = { delayMs: 0, transparent: -1, dispose: 0 };
  const subBlocks = () => {
    const parts = [];
    for (let size = data[at++]; size > 0; size = data[at++]) {
      parts.push(data.subarray(at, at + size));
      at += size;
    }
    return parts;
  };
  while (at < data.length) {
    const block = data[at++];
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = data[at++];
      const parts = subBlocks();
      if (label === 0xf9 && parts[0]?.length >= 4) {
        const [flags, d0, d1, transparentIndex] = parts[0];
        control = {
          delayMs: (d0 | (d1 << 8)) * 10,
          transparent: flags & 1 ? transparentIndex : -1,
          dispose: (flags >> 2) & 7,
        };
      }
      continue;
    }
    if (block !== 0x2c) throw new Error(`unexpected GIF block 0x${block.toString(16)}`);
    const left = u16();
    const top = u16();
    const w = u16();
    const h = u16();
    const flags = data[at++];
    const table = flags & 0x80 ? readTable(flags) : globalTable;
    const interlaced = (flags & 0x40) !== 0;
    const minCodeSize = data[at++];
    const indices = lzwDecode(concat(subBlocks()), minCodeSize, w * h);
    const before = control.dispose === 3 ? canvas.slice() : undefined;
    const rows = interlaced ? interlaceOrder(h) : Array.from({ length: h }, (_, y) => y);
    rows.forEach((y, row) => {
      for (let x = 0; x < w; x++) {
        const index = indices[row * w + x];
        if (index === control.transparent || index === undefined) continue;
        const cx = left + x;
        const cy = top + y;
        if (cx >= width || cy >= height) continue;
        const p = (cy * width + cx) * 4;
        canvas[p] = table[index * 3];
        canvas[p + 1] = table[index * 3 + 1];
        canvas[p + 2] = table[index * 3 + 2];
        canvas[p + 3] = 255;
      }
    });
    frames.push({ pixels: canvas.slice(), delayMs: control.delayMs });
    if (control.dispose === 2)
      for (let y = top; y < Math.min(height, top + h); y++)
        canvas.fill(0, (y * width + left) * 4, (y * width + Math.min(width, left + w)) * 4);
    else if (before) canvas.set(before);
    control = { delayMs: 0, transparent: -1, dispose: 0 };
  }
  return { width, height, frames };
}

function concat(parts) {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function interlaceOrder(h) {
  const rows = [];
  for (const [start, step] of [
    [0, 8],
    [4, 8],
    [2, 4],
    [1, 2],
  ])
    for (let y = start; y < h; y += step) rows.push(y);
  return rows;
}

function lzwDecode(bytes, minCodeSize, count) {
  const out = new Uint8Array(count);
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const prefix = new Int32Array(4096);
  const suffix = new Uint8Array(4096);
  const first = new Uint8Array(4096);
  const length = new Int32Array(4096);
  for (let i = 0; i < clear; i++) {
    prefix[i] = -1;
    suffix[i] = i;
    first[i] = i;
    length[i] = 1;
  }
  let size = minCodeSize + 1;
  let next = end + 1;
  let previous = -1;
  let bits = 0;
  let buffer = 0;
  let written = 0;
  const emit = (code) => {
    const n = length[code];
    let at = written + n - 1;
    for (let c = code; c >= 0 && at >= written; c = prefix[c])
      if (at < count) out[at--] = suffix[c];
      else at--;
    written += n;
  };
  for (let i = 0; i < bytes.length && written < count; i++) {
    buffer |= bytes[i] << bits;
    bits += 8;
    while (bits >= size && written < count) {
      const code = buffer & ((1 << size) - 1);
      buffer >>>= size;
      bits -= size;
      if (code === clear) {
        size = minCodeSize + 1;
        next = end + 1;
        previous = -1;
        continue;
      }
      if (code === end) return out;
      if (previous === -1) {
        emit(code);
        previous = code;
        continue;
      }
      const known = code < next;
      if (next < 4096) {
        prefix[next] = previous;
        first[next] = first[previous];
        suffix[next] = known ? first[code] : first[previous];
        length[next] = length[previous] + 1;
        next++;
        if (next === 1 << size && size < 12) size++;
      }
      emit(code);
      previous = code;
    }
  }
  return out;
}
