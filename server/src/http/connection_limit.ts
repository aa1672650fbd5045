import type { Server, Socket } from 'node:net';

/**
 * Caps the connections one client address holds open, so that one client cannot take the handles
 * everyone else needs. A connection that becomes a signed-in event stream leaves the count: the
 * streams keep limits of their own, and many phones behind one router each hold one.
 */
export class ConnectionLimit {
  private readonly openPerAddress = new Map<string, number>();
  /** The address each counted socket was counted under (a closed socket no longer knows it). */
  private readonly counted = new WeakMap<Socket, string>();

  /** perAddress 0 counts nothing. */
  constructor(readonly perAddress: number) {}

  watch(server: Server): void {
    if (this.perAddress === 0) return;
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  /** Stops counting a connection that carries a signed-in event stream. */
  release(socket: Socket): void {
    const address = this.counted.get(socket);
    if (address === undefined) return;
    this.counted.delete(socket);
    const open = (this.openPerAddress.get(address) ?? 1) - 1;
    if (open === 0) this.openPerAddress.delete(address);
    else this.openPerAddress.set(address, open);
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress;
    // No address: the connection is already gone.
    if (address === undefined) return;
    const open = this.openPerAddress.get(address) ?? 0;
    if (open >= this.perAddress) {
      socket.destroy();
      return;
    }
    this.openPerAddress.set(address, open + 1);
    this.counted.set(socket, address);
    socket.once('close', () => this.release(socket));
  }
}

/** The start-up line's account of it. */
export function connectionLimitText(perAddress: number): string {
  if (perAddress === 0) return 'no limit of connections per client address';
  return `at most ${perAddress} connections per client address besides signed-in event streams`;
}
