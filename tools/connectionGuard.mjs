// Keeps the web server's descriptors for the clients that use them: a
// connection that moves no byte either way for `idleMs` is closed (Node's own
// limits let a silent one stay about a minute, and 1100 of them used up a
// 1024-descriptor process), and one address holds at most `perAddress`
// connections at once: further ones are closed as they come. A browser opens
// six or so per server; the WebSockets of the socket bridge count here too but
// are left to the bridge's own idle rule.

export const connectionLimits = {
  idleMs: 15_000,
  perAddress: 48,
};

const systemTimers = {
  every(periodMs, tick) {
    const id = setInterval(tick, periodMs);
    id.unref?.();
    return () => clearInterval(id);
  },
};

/**
 * Watches the server's connections; returns { open(address), stop() }.
 * `clock` ({ now() }) and `timers` ({ every(ms, tick) }) are injected by tests.
 */
export function guardConnections(
  server,
  { idleMs = connectionLimits.idleMs, perAddress = connectionLimits.perAddress, clock = Date, timers = systemTimers } = {},
) {
  /** Socket → when it last moved a byte, and how many it had moved by then. */
  const watched = new Map();
  const byAddress = new Map();

  const onConnection = (socket) => {
    const address = socket.remoteAddress ?? '';
    const held = byAddress.get(address) ?? 0;
    if (held >= perAddress) {
      socket.destroy();
      return;
    }
    byAddress.set(address, held + 1);
    watched.set(socket, { at: clock.now(), moved: 0, upgraded: false });
    socket.once('close', () => {
      watched.delete(socket);
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
  };

  const onUpgrade = (req) => {
    const entry = watched.get(req.socket);
    if (entry) entry.upgraded = true;
  };

  const sweep = () => {
    const now = clock.now();
    for (const [socket, entry] of watched) {
      if (entry.upgraded) continue;
      const moved = socket.bytesRead + socket.bytesWritten;
      if (moved !== entry.moved) {
        entry.moved = moved;
        entry.at = now;
      } else if (now - entry.at >= idleMs) {
        socket.destroy();
      }
    }
  };

  server.on('connection', onConnection);
  server.on('upgrade', onUpgrade);
  const cancel = timers.every(Math.max(1, Math.floor(idleMs / 5)), sweep);
  server.once('close', cancel);

  return {
    /** The connections from an address open now. */
    open: (address) => byAddress.get(address) ?? 0,
    stop() {
      cancel();
      server.off('connection', onConnection);
      server.off('upgrade', onUpgrade);
    },
  };
}
