/**
 * The size that fits an image inside the largest width and height, keeping its aspect ratio;
 * undefined when it already fits (images are never scaled up) or its size is unknown.
 */
export function scaledSize(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } | undefined {
  if (!(width > 0 && height > 0)) return undefined;
  const factor = Math.min(
    maxWidth !== undefined && maxWidth > 0 ? maxWidth / width : 1,
    maxHeight !== undefined && maxHeight > 0 ? maxHeight / height : 1,
  );
  if (factor >= 1) return undefined;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}
