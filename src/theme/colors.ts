/**
 * Palette of opaque hex strings: two blues, two greens and white.
 */
export const themeColor = '#1967b9';
export const themeLight = '#3c93f0';
export const themeColorDark = '#55a657';
export const themeColorLight = '#7dc97f';
export const textColor = '#ffffff';
