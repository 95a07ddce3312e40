// Photo-like pictures made at test time: a large JPEG with an orientation tag, as a phone camera
// writes it, and the reading of a JPEG's pixel size.
import type { Page } from '@playwright/test'

/** A JPEG drawn in the browser: gradients with grain, so it compresses like a photo. */
export async function drawJpeg(page: Page, width: number, height: number, quality = 0.92): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, quality }) => {
      const c = document.createElement('canvas')
      c.width = width
      c.height = height
      const g = c.getContext('2d')!
      const img = g.createImageData(width, height)
      const d = img.data
      let seed = 7
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff
          const n = (seed % 41) - 20
          const i = (y * width + x) * 4
          d[i] = ((x * 255) / width + n) | 0
          d[i + 1] = ((y * 255) / height + n) | 0
          d[i + 2] = (128 + 60 * Math.sin(x / 90) * Math.cos(y / 70) + n) | 0
          d[i + 3] = 255
        }
      }
      g.putImageData(img, 0, 0)
      // a bright block in the top-left corner shows which way up the picture is
      g.fillStyle = '#fff'
      g.fillRect(0, 0, width / 4, height / 4)
      const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/jpeg', quality))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let bin = ''
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(bin)
    },
    { width, height, quality },
  )
  return Buffer.from(base64, 'base64')
}

/** The JPEG with an orientation tag right after its start (6: the camera was turned right). */
export function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const len = Buffer.alloc(2)
  len.writeUInt16BE(body.length + 2)
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), len, body, jpeg.subarray(2)])
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let i = 2
  while (i < jpeg.length) {
    if (jpeg[i] !== 0xff) throw new Error('not a JPEG')
    const marker = jpeg[i + 1]
    const len = jpeg.readUInt16BE(i + 2)
    if (marker >= 0xc0 && marker <= 0xc3) return { height: jpeg.readUInt16BE(i + 5), width: jpeg.readUInt16BE(i + 7) }
    i += 2 + len
  }
  throw new Error('no frame header')
}
