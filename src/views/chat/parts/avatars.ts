// Built-in pictures for answers of an application without a logo and for users without an avatar.
const svg = (body: string) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">${body}</svg>`)}`

export const AI_AVATAR = svg(
  '<rect width="40" height="40" rx="12" fill="#d74b28"/><rect x="10" y="13" width="20" height="16" rx="5" fill="#fff"/><circle cx="16" cy="21" r="2" fill="#d74b28"/><circle cx="24" cy="21" r="2" fill="#d74b28"/><path d="M20 13V9" stroke="#fff" stroke-width="2" stroke-linecap="round"/><circle cx="20" cy="8" r="2" fill="#fff"/>',
)

export const USER_AVATAR = svg(
  '<rect width="40" height="40" rx="12" fill="#e4e7ec"/><circle cx="20" cy="16" r="6" fill="#9aa0a8"/><path d="M9 33a11 11 0 0 1 22 0" fill="#9aa0a8"/>',
)
