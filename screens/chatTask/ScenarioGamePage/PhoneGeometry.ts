// Where the drawn phone goes. The frame picture is drawn for a 375-wide design with a
// 310 × 648 phone holding a 288 × 548 screen whose top edge is at 0.051 of the phone height.

export interface PhoneWindow {
  /** SCREEN_WIDTH */
  sw: number;
  /** SCREEN_HEIGHT */
  sh: number;
  /** STATUS_BAR_HEIGHT */
  bar: number;
}

export interface PhoneGeometry {
  phoneWidth: number;
  phoneHeight: number;
  screenWidth: number;
  /** The screen's height as drawn; below `fullScreenHeight` when the phone runs off the page. */
  screenHeight: number;
  fullScreenHeight: number;
  topInset: number;
  bottomBezel: number;
  /** Height left for the phone under the status bar and the toolbar. */
  room: number;
  /** Pinned to the top of the phone area instead of centred in it. */
  pinned: boolean;
  overflow: number;
}

const DESIGN_WIDTH = 375;
const PHONE_W = 310;
const PHONE_H = 648;
const SCREEN_W = 288;
const SCREEN_H = 548;
const SCREEN_TOP = 0.051;
// Toolbar (50) and the gap under it (15).
const TOOLBAR_SPACE = 50 + 15;

export function phoneGeometry({ sw, sh, bar }: PhoneWindow): PhoneGeometry {
  let h = PHONE_H;
  let w = PHONE_W;
  if (sh < 748) {
    h = 0.85 * (sh - 20);
    w = (h * PHONE_W) / PHONE_H;
  }
  const phoneWidth = (sw * w) / DESIGN_WIDTH;
  const phoneHeight = (phoneWidth * PHONE_H) / PHONE_W;
  const screenWidth = (phoneWidth * SCREEN_W) / PHONE_W;
  const fullScreenHeight = (phoneHeight * SCREEN_H) / PHONE_H;
  const topInset = SCREEN_TOP * phoneHeight;
  const bottomBezel = phoneHeight - topInset - fullScreenHeight;
  const room = sh - bar - TOOLBAR_SPACE;
  const pinned = phoneHeight >= room;
  const overflow = pinned ? phoneHeight - room : 0;
  // The screen never reaches below the room; only the frame's lower bezel may run off.
  const screenHeight = pinned && overflow > bottomBezel ? fullScreenHeight - (overflow - bottomBezel) : fullScreenHeight;
  return {
    phoneWidth,
    phoneHeight,
    screenWidth,
    screenHeight,
    fullScreenHeight,
    topInset,
    bottomBezel,
    room,
    pinned,
    overflow,
  };
}

/** Gap between the toolbar and a phone pinned to the top of the phone area. */
export const PINNED_TOP = 15;

/**
 * The screen's height as laid out in a phone area of the measured height: as the geometry
 * gives it, but never reaching below the area, so the replies at the screen's foot stay on
 * the page also when the header above the phone is taller than the room allows for.
 */
export function fitScreenHeight(geometry: PhoneGeometry, areaHeight: number | null | undefined): number {
  if (typeof areaHeight !== 'number' || !(areaHeight > 0)) return geometry.screenHeight;
  const phoneTop = geometry.pinned ? PINNED_TOP : (areaHeight - geometry.phoneHeight) / 2;
  const limit = areaHeight - phoneTop - geometry.topInset;
  return Math.max(0, Math.min(geometry.screenHeight, limit));
}
