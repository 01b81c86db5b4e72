export type ImageScaler = {
  /**
   * The picture at a local URI, or a JPEG copy scaled down so that its longer side is `maxSide`
   * pixels when it is longer than that. A picture within the limit comes back as the same URI.
   */
  fitWithin(uri: string, maxSide: number): Promise<string>;
};

/** The size a picture of `width` x `height` is scaled to, or null when it already fits. */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } | null {
  const longer = Math.max(width, height);
  if (longer <= maxSide) return null;
  const factor = maxSide / longer;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}
