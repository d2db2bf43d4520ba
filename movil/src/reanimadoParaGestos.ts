// What the gesture library reads from the animation library, as named imports. The gesture
// library loads it with `require('react-native-reanimated')`, which keeps every export of the
// animation library in the bundle (layout animations, colour tables…) whatever the app uses; the
// bundler hands it this module instead (metro.config.js), so only these names and what the app
// itself imports remain. They are the animation library's own functions, unchanged.
import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export default Animated;
export { setGestureState, useEvent, useSharedValue };
