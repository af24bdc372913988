/*
 * Makes paragraphs of the statically imported privacy text and shows them standalone.
 */
import { toParagraphs } from './parts/paragraphs'
import privacyText from './parts/privacyText'
import { showStandalone } from './parts/standalone'

showStandalone(toParagraphs(privacyText))
