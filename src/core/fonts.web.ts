// The export writes only the assets the browser's bundle names: the fonts the pre-rendered
// page's head declares must be named there too.
import './web_font_faces';

/**
 * In the browser nothing waits for the fonts: the pre-rendered page's head declares them
 * (`web_font_faces.ts`) and text is drawn at once, in the fallback face until each weight
 * arrives.
 */
export function useAppFonts(): boolean {
  return true;
}
