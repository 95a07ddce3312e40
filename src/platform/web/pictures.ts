// Pictures in a browser: the chooser is a file input (accept="image/*", with `capture` for the
// camera), the preview is the component library's image preview, and an upload compresses the
// picture and sends it straight to the object store with the form upload. The preview, the
// compression and the upload load when first used: no first screen needs them.
import type { ChooseResult, LocalPicture, Pictures } from '../types'

export function createWebPictures(): Pictures {
  const files = new Map<string, File>()

  function choose(options: { source: 'album' | 'camera'; count: number }): Promise<ChooseResult> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = options.count > 1
      if (options.source === 'camera') input.setAttribute('capture', 'environment')
      input.setAttribute('aria-hidden', 'true')
      input.tabIndex = -1
      input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
      input.dataset.pictureChooser = options.source
      let settled = false
      const finish = (r: ChooseResult) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(r)
      }
      input.addEventListener('change', () => {
        const chosen = Array.from(input.files ?? []).slice(0, Math.max(0, options.count))
        if (chosen.length === 0) return finish({ status: 'cancel' })
        const pictures: LocalPicture[] = chosen.map((f) => {
          const path = URL.createObjectURL(f)
          files.set(path, f)
          return { path, name: f.name, type: f.type, size: f.size }
        })
        finish({ status: 'ok', pictures })
      })
      input.addEventListener('cancel', () => finish({ status: 'cancel' }))
      document.body.appendChild(input)
      try {
        input.click()
      } catch {
        finish({ status: 'fail' })
      }
    })
  }

  return {
    choose,
    preview(urls, current) {
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
        showImagePreview({ images: [...urls], startPosition: current, closeable: true, className: 'lm-preview' })
      })
    },
    async upload(path, settings, now) {
      const file = files.get(path)
      if (!file) throw new Error('picture not found')
      const [{ compressPicture }, { postToStore }] = await Promise.all([import('./compress'), import('./formUpload')])
      const small = await compressPicture(file)
      return postToStore(small, 'picture.jpg', settings, now)
    },
  }
}
