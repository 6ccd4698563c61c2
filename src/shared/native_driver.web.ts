// The browser has no native animation driver; asking for it only prints a warning on every load.
export const nativeDriver = false;
