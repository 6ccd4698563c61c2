/** Whether animations of transforms and opacity may run on the UI thread (not in a browser). */
export const nativeDriver = true;
