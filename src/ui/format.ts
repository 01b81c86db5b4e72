// One place for how numbers and names are written on screen, so every screen groups digits the same way.

/** A number with the digit grouping of the device's locale (1,000 in English; 1,00,000 in India). */
export function groupDigits(value: number, options: { decimals?: number } = {}): string {
  const { decimals } = options;
  return value.toLocaleString(undefined, {
    minimumFractionDigits: decimals ?? 0,
    maximumFractionDigits: decimals ?? 20,
  });
}

/**
 * The sum as a person would write it: binary floating point turns 499 + 89.82 into 588.8199999999999,
 * which nobody could type back. Fifteen significant digits drop that noise and keep every real digit.
 */
export function withoutFloatNoise(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(15)) : value;
}

/** A long file name shortened for a form row: its first 20 characters, "...", then its extension. */
export function shortFileName(name: string): string {
  if (name.length <= 20) return name;
  const dot = name.lastIndexOf('.');
  return `${name.slice(0, 20)}...${dot === -1 ? '' : name.slice(dot + 1)}`;
}
