import temml from 'temml'
import 'temml/dist/Temml-Local.css'

/**
 * TeX → MathML. Untrusted commands (links, classes, styles) stay off, and expansion and sizes are
 * bounded, so an answer cannot make the page slow or reach out. Throws on TeX that does not parse.
 */
export function renderTex(tex: string, display: boolean): string {
  return temml.renderToString(tex, { displayMode: display, throwOnError: true, trust: false, strict: false, maxExpand: 500, maxSize: [40, 40], annotate: false })
}
