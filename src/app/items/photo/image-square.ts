/** The centred square of a w × h image: landscape loses equal strips left and right, portrait top and bottom. */
export function centredSquare(width: number, height: number): { left: number; top: number; side: number } {
  const side = Math.min(width, height);
  return {
    left: width > height ? (width - height) / 2 : 0,
    top: height > width ? (height - width) / 2 : 0,
    side,
  };
}
