// What the app tells the backend's version check about itself. Free of the platform, so that the
// web build's last step can write the very same check into index.html.

/** The version the backend's version check is asked about; leading zeros matter. */
export const appVersion = '0008';

/** The app's name, sent with the version check and shown as the app's title. */
export const appName = 'ORVANTELIX';
