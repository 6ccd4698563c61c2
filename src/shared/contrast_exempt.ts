/**
 * Marks a text whose colour the brand fixes below 4.5:1, so the browser journeys'
 * contrast check skips it (the README lists each one). react-native-web turns
 * `dataSet` into data-* attributes; native ignores it, and React Native's types lack it.
 */
export const contrastExempt: object = { dataSet: { contrastExempt: 'brand' } };

/**
 * Marks white text drawn over a gradient in another layer (the home page's bar over its
 * banner): contrast checkers cannot see that layer and compare it with the page grey.
 */
export const contrastOverGradient: object = { dataSet: { contrastExempt: 'over-gradient' } };
