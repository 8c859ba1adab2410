/**
 * The stored values the first screen depends on, read by the home tab and by the few lines
 * of script in index.html that fit the prerendered first screen to them before it paints.
 */
/** 1 once the user agreed to the privacy agreement; the popup shows unless it holds 1 */
export const AGREED_KEY = 'agreen_info'
/** the favourites card's height when last shown, kept so a returning visit holds its place */
export const FAV_HEIGHT_KEY = 'home_fav_height'
/** the element ids the index.html script and the entry find the prerendered first screen by */
export const SHELL_ID = 'first-screen'
export const SHELL_POPUP_ID = 'first-screen-popup'
/** what lies over the prerendered first screen until the app has taken it over */
export const SHELL_GUARD_ID = 'first-screen-guard'
/** the attribute of the favourites card's kept place, on the home tab */
export const FAV_PLACE = 'data-test="favourites-place"'
