/*
 * Puts the terms into the standalone page and scrolls to its top after loading.
 */
import { showStandalone } from './standalone'
import { termsDocument } from './termsDocument'

showStandalone(termsDocument)
window.addEventListener('load', () => window.scrollTo(0, 0))
