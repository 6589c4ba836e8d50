/** The device's copy of the working quote, in local storage. */
export const UNSAVED_KEY = 'unsavedquote';
