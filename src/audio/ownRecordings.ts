// Local URIs of the recordings this app made. They may play from schemes (such as file:) that
// are refused when they come from the server.
const own = new Set<string>();

export function rememberOwnRecording(uri: string): void {
  if (uri !== '') own.add(uri);
}

export function isOwnRecording(uri: string): boolean {
  return own.has(uri);
}
