// What the UI kit's shadow helper reads from its Material Design 2 palette. The helper imports the
// whole palette as one namespace (`import * as MD2Colors`) and reads one colour from it, which keeps
// the palette's few hundred colours in the bundle; the bundler hands it this module instead
// (metro.config.js), so only that colour remains. It is the kit's own value, unchanged.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
