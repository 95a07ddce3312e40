// Whether the parts of the app that come after the first screen (the update prompt, the push
// banner) have arrived with their adapters.
import { reactive } from 'vue'

export const laterParts = reactive({ ready: false })
