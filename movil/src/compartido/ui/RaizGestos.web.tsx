// In the browser the root is a plain view; it is taken from its own file because the library's
// entry point also brings Reanimated, which only the screens with gestures need and load later.
export { default as RaizGestos } from 'react-native-gesture-handler/src/components/GestureHandlerRootView.web';
