import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** The Material Community Icons glyphs: on Android they are in the app's one bundle. */
export const GlifoMCI = MaterialCommunityIcons;
