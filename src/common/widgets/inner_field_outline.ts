import type { TextStyle } from 'react-native';

/** A phone draws no focus outline around a text input: nothing to take away. */
export const NO_INNER_OUTLINE: TextStyle = {};
