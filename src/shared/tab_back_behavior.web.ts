/**
 * In the browser every tab switch is an entry of the history: the browser's Back is the
 * user's back there, and a replaced entry sent it out of the app.
 */
export const TAB_BACK_BEHAVIOR = 'fullHistory' as const;
