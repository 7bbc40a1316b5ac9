/** The device-facts module, loaded on first use: on the web it parses the browser's name at load. */
export function loadExpoDevice() {
  return import('expo-device');
}
