// The screen names of the app's usage reports that the figures count.
export const START_SCREEN = 'App start';
export const NEW_GAME_SCREEN = 'New game';
export const AD_SCREEN = 'Ad displayed';
/** Followed directly by the advertisement's link. */
export const AD_LINK_PREFIX = 'Ad url displayed:';
