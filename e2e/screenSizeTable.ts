/** The tablets shops buy: 7-inch, 10-inch and a large one in landscape, and one held upright. */
export const SCREEN_SIZES = [
  { width: 1024, height: 600 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1200 },
  { width: 800, height: 1280 },
];
