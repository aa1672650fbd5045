/** The id of the first frame's font stylesheet, which the page switches on once that frame is drawn. */
export const fontsStyleId = 'hz-fonts';

// Minified font faces hold no braces of their own: a face ends at its first closing brace.
const fontFaceRule = /@font-face\s*\{[^}]*\}/g;

/** A stylesheet's @font-face rules apart from the rest of it, each in its first order. */
export function splitFontFaces(css: string): { fontFaces: string; rest: string } {
  const fontFaces = css.match(fontFaceRule)?.join('') ?? '';
  return { fontFaces, rest: css.replace(fontFaceRule, '') };
}

/** Page script: switches the first frame's fonts on (there are none when the stylesheet had no faces). */
export const fontsOnScript = `document.getElementById(${JSON.stringify(fontsStyleId)})?.setAttribute("media","all")`;
