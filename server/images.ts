// Pictures the demo data needs (avatars, certificate photos), drawn at start so that no binary
// file is kept in the repository.
import { deflateSync } from 'node:zlib'

type Rgba = [number, number, number, number]
/**
 * Called once per pixel, row by row from the top left; each channel is stored in one byte, so it
 * has to lie in 0 to 255.
 */
type Painter = (x: number, y: number) => Rgba

/**
 * Entry n is byte n after eight shift steps with the reflected CRC-32 polynomial: 128 comes down
 * to 1 in seven steps, and the eighth gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  // XOR yields a signed number; without `>>> 0` a result with its top bit set would be negative
  // and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone while the CRC covers type and data, so the empty IEND chunk
 * takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export function png(width: number, height: number, paint: Painter): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  let o = 0
  for (let y = 0; y < height; y++) {
    raw[o++] = 0 // no row filter
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y)
      raw[o++] = r
      raw[o++] = g
      raw[o++] = b
      raw[o++] = a
    }
  }
  // The last three bytes stay zero: deflate compression, the standard filter method, no
  // interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function hex(color: string): Rgba {
  // Needs six digits after "#", so "#fff" throws; "#c8363a" gives 200, 54, 58 at full opacity.
  const m = /^#([0-9a-f]{6})$/i.exec(color)
  if (!m) throw new Error(`bad colour ${color}`)
  const n = parseInt(m[1]!, 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255]
}

const drawnAvatars = new Map<string, Buffer>()

/** A head-and-shoulders silhouette on a coloured square; drawn once per colour pair, since thousands share a few. */
export function avatarPng(background: string, figure = '#ffffff'): Buffer {
  const key = `${background} ${figure}`
  let drawn = drawnAvatars.get(key)
  if (!drawn) {
    drawn = drawAvatar(background, figure)
    drawnAvatars.set(key, drawn)
  }
  // Callers with the same pair share one Buffer, so none may write to it.
  return drawn
}

function drawAvatar(background: string, figure: string): Buffer {
  const bg = hex(background)
  const fg = hex(figure)
  const size = 120
  return png(size, size, (x, y) => {
    const head = (x - 60) ** 2 + (y - 47) ** 2 <= 21 ** 2
    // The ellipse starts at y = 76 and the head ends at 68, leaving a strip of background between
    // them.
    const shoulders = ((x - 60) / 40) ** 2 + ((y - 112) / 36) ** 2 <= 1
    return head || shoulders ? fg : bg
  })
}

/** A certificate-like card: cream paper, red frame, text lines and a seal. */
export function certificatePng(): Buffer {
  const paper = hex('#fbf5e6')
  const red = hex('#c8363a')
  const ink = hex('#8c8c8c')
  return png(320, 220, (x, y) => {
    const frame = x < 8 || x >= 312 || y < 8 || y >= 212
    const inner = (x >= 14 && x < 16) || (x >= 304 && x < 306) || (y >= 14 && y < 16) || (y >= 204 && y < 206)
    if (frame || inner) return red
    const d = Math.hypot(x - 250, y - 160)
    if (d <= 30 && d >= 26) return red
    if (y >= 40 && y < 48 && x >= 110 && x < 210) return red
    for (const line of [76, 100, 124, 148]) {
      // The line at 148 ends at x = 180, clear of the seal, whose ring reaches left to 220.
      if (y >= line && y < line + 5 && x >= 40 && x < (line === 148 ? 180 : 280)) return ink
    }
    return paper
  })
}
