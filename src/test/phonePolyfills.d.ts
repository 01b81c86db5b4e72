// React Native's own URL and Headers, which the phone's engine gets in place of a browser's.
declare module 'react-native/Libraries/Blob/URL' {
  export const URL: typeof globalThis.URL;
}
declare module 'whatwg-fetch' {
  export const Headers: typeof globalThis.Headers;
}
