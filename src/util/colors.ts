/**
 * A configuration colour (32-bit ARGB, alpha in the top byte) as the
 * "rgba(r,g,b,a)" text that style props and processColor take.
 */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  // Three decimals tell all 256 alpha steps apart.
  const opacity = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${red},${green},${blue},${opacity})`;
}
