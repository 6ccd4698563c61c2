/**
 * How the tab bar's history runs. On a phone a tab switch replaces the tab shown: the
 * system back from any tab goes to Accueil, then leaves the app.
 */
export const TAB_BACK_BEHAVIOR = 'firstRoute' as const;
