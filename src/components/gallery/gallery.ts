// A development-only showcase of the shared screen components, opened with #/gallery. It is not
// in the route table and is only built into development builds or builds made with VITE_GALLERY=1.
// The platform is installed by the entry before it is mounted.
import { createApp } from 'vue'
import Gallery from './Gallery.vue'

export function mountGallery(): void {
  createApp(Gallery).mount('#app')
}
