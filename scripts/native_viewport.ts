// The phone shells' viewport. iOS zooms into a text field drawn under 16 px when it takes focus and leaves
// the page zoomed; in the shells the page keeps its scale. The web build keeps the page zoomable.
export const NATIVE_VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover';

const VIEWPORT_META = /<meta name="viewport" content="[^"]*"/;

/** index.html with the shells' viewport in place of the web one. */
export function withNativeViewport(html: string): string {
  if (!VIEWPORT_META.test(html)) throw new Error('index.html has no viewport meta for the native build to replace');
  return html.replace(VIEWPORT_META, `<meta name="viewport" content="${NATIVE_VIEWPORT}"`);
}
