/*
 * Renders the policy text as paragraphs into the standalone document page.
 */
import { toParagraphs } from './paragraphs'
import privacyText from './privacyText'
import { showStandalone } from './standalone'

showStandalone(toParagraphs(privacyText))
