/**
 * The in-page address of an SVG picture: its text in the address itself. The host page writes its
 * loading pictures into its style with this too (tools/vite/pagePictures.ts), so the page's
 * picture and the loading screen's are one address: the browser makes one document for each
 * address an SVG is drawn from, about a millisecond of the page's thread apiece. Brackets are
 * escaped as well, so the address also stands unquoted in a style's url().
 */
export function svgAddress(svg: string): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg).replace(/\(/g, '%28').replace(/\)/g, '%29');
}
