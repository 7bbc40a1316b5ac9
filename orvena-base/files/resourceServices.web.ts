// Browsers: the connection type is rarely known, and the dialog is the browser's own.
export async function networkType(): Promise<string> {
  const connection = (globalThis as { navigator?: { connection?: { type?: string } } }).navigator?.connection;
  return connection?.type === 'cellular' ? 'cellular' : 'wifi';
}

export function confirmDownload(title: string, message: string): Promise<boolean> {
  const ask = (globalThis as { confirm?: (text: string) => boolean }).confirm;
  return Promise.resolve(typeof ask === 'function' ? ask(`${title}\n${message}`) : true);
}
