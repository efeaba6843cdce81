/** Phones and Node have sockets of their own; only a browser may lack them, and learns it from its server (socketsMissing.web.ts). */
export function socketsMissing(): boolean | Promise<boolean> {
  return false;
}
