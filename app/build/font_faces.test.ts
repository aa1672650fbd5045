/*
 * Checks that a stylesheet's font faces come out joined in their order, while the other rules stay
 * exactly as they were.
 */
import { describe, expect, it } from 'vitest';
import { splitFontFaces } from './font_faces';

const inter = '@font-face{font-family:Inter;font-display:swap;src:url(/assets/inter-400.woff2)format("woff2")}';
/**
 * The space before the brace exercises the optional whitespace the face pattern allows; the other
 * face has none.
 */
const mono = '@font-face {font-family:JetBrains Mono;src:url(/assets/mono-500.woff2)format("woff2")}';

describe('splitFontFaces', () => {
  it.each([
    ['a sheet without faces', '.a{color:red}', '', '.a{color:red}'],
    ['faces among the rules, in their order', `.a{color:red}${inter}.b{margin:0}${mono}`, inter + mono, '.a{color:red}.b{margin:0}'],
    ['faces around media rules', `${inter}@media (min-width:600px){.a{color:red}}`, inter, '@media (min-width:600px){.a{color:red}}'],
  ])('%s', (_case, css, fontFaces, rest) => {
    expect(splitFontFaces(css)).toEqual({ fontFaces, rest });
  });
});
