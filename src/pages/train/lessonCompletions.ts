import { ref } from 'vue'

/**
 * Completions of picture-text and document lessons that the server took. An answer may come after its
 * lesson page was left, when the page showing the lesson's status has already asked for it again.
 */
export const lessonCompletions = ref(0)
