/**
 * The origin people reach the gateway at, as links it hands out name it ("http://127.0.0.1:8787",
 * "https://zelvo.example.cn"). Configured, never taken from a request's Host header: a forged
 * header would otherwise put a stranger's site into an invitation link.
 */
export function readPublicOrigin(raw: string): string | { error: string } {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return { error: `公开地址无效：${raw}` };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return { error: `公开地址应以 http:// 或 https:// 开头：${raw}` };
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username || url.password)
    return { error: `公开地址只能有协议、主机和端口：${raw}` };
  return url.origin;
}

/** The origin a gateway listening on `host:port` is reached at when none is configured. */
export function listeningOrigin(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  const shown = reachable.includes(':') && !reachable.startsWith('[') ? `[${reachable}]` : reachable;
  return `http://${shown}:${port}`;
}

/** The socket origin of a page origin: "ws://" for "http://", "wss://" for "https://". */
export function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}
