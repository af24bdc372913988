import { nextTick } from 'vue'

const svg = (body: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">${body}</svg>`)}`

/** Shown when the application has no logo. */
export const DEFAULT_AI_AVATAR = svg(
  '<rect width="40" height="40" rx="20" fill="#D74B28"/><path d="M12 27l5-14h6l5 14h-4l-1-3h-6l-1 3zm6-6h4l-2-6z" fill="#fff"/>',
)

/** Shown when the user has no avatar. */
export const DEFAULT_USER_AVATAR = svg(
  '<rect width="40" height="40" rx="20" fill="#C9CED6"/><circle cx="20" cy="16" r="6" fill="#fff"/><path d="M9 33a11 11 0 0 1 22 0z" fill="#fff"/>',
)

/** Scrolls the page to the end of the conversation once the DOM has caught up. */
export function scrollPageToBottom(): void {
  void nextTick(() => window.scrollTo({ top: document.documentElement.scrollHeight, behavior: 'smooth' }))
}
