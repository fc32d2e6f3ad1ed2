// What no drive item may be called, nor any entry a zip of them makes, for the client's name
// dialogs and the service alike: a path (a slash or a backslash in it, or a dot name), or a
// device name of the desktop systems, with or without an extension ("CON", "lpt1.txt").
export const PATH_LIKE_NAME = /[\\/]|^\s*\.{1,2}\s*$/;
export const DEVICE_NAME = /^\s*(?:con|prn|aux|nul|com[1-9]|lpt[1-9])\s*(?:\..*)?$/i;
