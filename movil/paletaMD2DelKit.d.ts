// The UI kit's Material Design 2 palette as its compiled module path names it; the kit publishes its
// types under `lib/typescript`.
declare module 'react-native-paper/lib/module/styles/themes/v2/colors' {
  export * from 'react-native-paper/lib/typescript/styles/themes/v2/colors';
}
