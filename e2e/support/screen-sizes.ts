/** Two phones and a small phone held in landscape, and a tablet: the sizes a player's screen is looked at. */
export const LANDSCAPE_SIZES = [
  { width: 915, height: 412, deviceScaleFactor: 2.625 },
  { width: 844, height: 390, deviceScaleFactor: 3 },
  { width: 667, height: 375, deviceScaleFactor: 2 },
  { width: 1180, height: 820, deviceScaleFactor: 2 },
];

/** A phone held upright, where the turn hint shows. */
export const PORTRAIT_PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 };

export const sizeName = ({ width, height }: { width: number; height: number }): string => `${width}x${height}`;
