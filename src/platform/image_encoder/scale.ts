/**
 * The size a picture of width × height (upright) is encoded at: scaled down, keeping the aspect
 * ratio, until one side reaches its minimum while the other stays at or above its own; never
 * enlarged. A 4000 × 3000 photo with minimum 1024 × 1024 becomes 1365 × 1024.
 */
export function targetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
