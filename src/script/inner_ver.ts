/**
 * A fixed text, so its leading dot and zero are kept.
 */
export const APP_IN_VERSION = '.0810';
