// A development-only showcase of the shared screen components, opened with #/gallery. It is not
// in the route table and is only built into development builds or builds made with VITE_GALLERY=1.
import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import Gallery from './Gallery.vue'

export function mountGallery(): void {
  installPlatform(createWebPlatform())
  createApp(Gallery).mount('#app')
}
