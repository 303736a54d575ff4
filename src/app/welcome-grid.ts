/** The home page's favourites grid (being built). */

/** Fetches the favourites of the default gateway and rebuilds the grid. */
export function initWelcomeSwiper(): void {}
