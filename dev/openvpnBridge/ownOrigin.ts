/**
 * Whether a WebSocket request comes from a page of this dev server: its Origin must be one of
 * the addresses the server itself listens on. The Host header proves nothing (a page of another
 * site can reach this server under its own name), so it is not consulted.
 */
export function isOwnOrigin(origin: string | undefined, serverUrls: readonly string[]): boolean {
  if (!origin) return false;
  return serverUrls.some((url) => {
    try {
      return new URL(url).origin === origin;
    } catch {
      return false;
    }
  });
}
