// The SDK's own browser build: one self-contained file that talks through the global WebSocket and
// XMLHttpRequest, which React Native and the browser both have. Its typings are the package's.
declare module 'leancloud-realtime/dist/realtime.browser.js' {
  export * from 'leancloud-realtime';
}
