/*
 * Shows the terms document, then returns to the top once loaded.
 */
import { showStandalone } from './parts/standalone'
import { termsDocument } from './parts/termsDocument'

showStandalone(termsDocument)
window.addEventListener('load', () => window.scrollTo(0, 0))
