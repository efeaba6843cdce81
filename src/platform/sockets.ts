/**
 * The platform's socket layer. This plain file is what Node resolves (tests,
 * tools); Metro picks sockets.native.ts on phones and sockets.web.ts on the
 * web. Under Node the layer keeps all traffic on this machine.
 */
import { nodeSockets } from './nodeSockets';
import type { SocketLayer } from './socketLayer';

export const sockets: SocketLayer = nodeSockets();
