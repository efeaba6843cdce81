// Colyseus 0.18 asks for Node 22: on a reconnection the room compares the
// client's state with the global WebSocket.OPEN, a global that Node 20 has only
// behind --experimental-websocket. The ws package's class carries the same
// constants; it stands in for the global where there is none.
import WebSocket from 'ws';

const global = globalThis as { WebSocket?: unknown };
global.WebSocket ??= WebSocket;
