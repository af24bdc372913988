import './standalone.css'

/** Fills a standalone document page and wires its back action to the browser history. */
export function showStandalone(html: string): void {
  const article = document.getElementById('document')
  if (article) article.innerHTML = html
  document.querySelector('.bar__back')?.addEventListener('click', () => history.back())
}
