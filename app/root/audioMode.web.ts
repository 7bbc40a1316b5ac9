/** Browsers have no audio session to set, so the web start leaves the audio modules unloaded. */
export function setStartAudioMode(): Promise<unknown> {
  return Promise.resolve();
}
