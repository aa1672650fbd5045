import type { ZeltoColor } from '../../theme/zelto_tokens';

/** Accents of the ERP pages that the shared set does not name. */
export const erpColors = {
  lime: 0xff84cc16,
  stone: 0xff78716c,
  hrViolet: 0xff8b5cf6,
} as const satisfies Record<string, ZeltoColor>;
