// Written in by the build from package.json: the studio ships with the server of that version.
declare const __ORVALE_VERSION__: string;

export const APP_VERSION = __ORVALE_VERSION__;
