/*
 * Gathers the shared font sizes, paddings and corner radii, each passed once through PX_FONT or
 * PX_VIEW when the module loads.
 */
import { PX_FONT, PX_VIEW } from './metrics';

/**
 * Inner groups are frozen separately because freezing is shallow.
 */
export const DIMEN = Object.freeze({
  font: Object.freeze({
    xxxlarge: PX_FONT(24),
    xxlarge: PX_FONT(22),
    xlarge: PX_FONT(20),
    large: PX_FONT(18),
    title: PX_FONT(16),
    regular: PX_FONT(14),
    small: PX_FONT(12),
    tiny: PX_FONT(11),
  }),
  padding: Object.freeze({
    tiny: PX_VIEW(3),
    small: PX_VIEW(6),
    middle: PX_VIEW(8),
    sideMiddle: PX_VIEW(15),
  }),
  borderRadius: Object.freeze({
    regular: PX_VIEW(8),
    large: PX_VIEW(15),
  }),
});
