// The root every gesture of the app needs (pinch zoom, sheets): gesture-handler's own.
export { GestureHandlerRootView as RaizGestos } from 'react-native-gesture-handler';
