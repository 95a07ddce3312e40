// Pictures leave the phone small: the long side at most 1600 px, JPEG at about 0.8, upright. The
// browser's own decoder applies the photo's orientation tag when asked (createImageBitmap with
// imageOrientation 'from-image'), so the canvas receives the picture as it is meant to be seen and
// the re-encoded file needs no tag. Re-encoding also drops the photo's metadata (its place).

export const MAX_SIDE = 1600
export const QUALITY = 0.8
export const MAX_BYTES = 500 * 1024

/** The size that fits within `max` on the long side, keeping the proportions; never enlarged. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const long = Math.max(width, height)
  if (long <= max) return { width, height }
  const k = max / long
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}

type Source = ImageBitmap | HTMLImageElement

async function decode(blob: Blob): Promise<Source> {
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(blob, { imageOrientation: 'from-image' })
    } catch {
      // some browsers decode certain formats only through an image element
    }
  }
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return img
  } finally {
    URL.revokeObjectURL(url)
  }
}

function sizeOf(src: Source): { width: number; height: number } {
  return 'naturalWidth' in src ? { width: src.naturalWidth, height: src.naturalHeight } : { width: src.width, height: src.height }
}

function encode(src: Source, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  if (!g) return Promise.reject(new Error('no canvas'))
  // transparent pictures get a white ground, not JPEG's black
  g.fillStyle = '#fff'
  g.fillRect(0, 0, width, height)
  g.imageSmoothingEnabled = true
  g.imageSmoothingQuality = 'high'
  g.drawImage(src, 0, 0, width, height)
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', quality))
}

/** The picture as a JPEG within the size rules; rejects when it cannot be decoded. */
export async function compressPicture(blob: Blob): Promise<Blob> {
  const src = await decode(blob)
  try {
    let { width, height } = fitWithin(sizeOf(src).width, sizeOf(src).height)
    if (!width || !height) throw new Error('empty picture')
    let quality = QUALITY
    for (let attempt = 0; attempt < 8; attempt++) {
      const out = await encode(src, width, height, quality)
      if (out.size <= MAX_BYTES) return out
      // a photo full of fine detail: lower the quality a little, then the size
      if (quality > 0.6) {
        quality -= 0.1
      } else {
        width = Math.max(1, Math.round(width * 0.8))
        height = Math.max(1, Math.round(height * 0.8))
      }
    }
    throw new Error('picture does not compress')
  } finally {
    if ('close' in src) src.close()
  }
}
