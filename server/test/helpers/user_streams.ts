import { openStream, type OpenStream } from './event_stream.ts';
import type { TestServer } from './test_server.ts';

/** The event streams a test opened as signed-in users, each read past its "connected" event; closeAll after each test. */
export class UserStreams {
  private readonly open: OpenStream[] = [];

  async connect(server: TestServer, token: string): Promise<OpenStream> {
    const stream = await openStream(server.url(`/api/platform/stream?access_token=${encodeURIComponent(token)}`));
    this.open.push(stream);
    const first = await stream.next();
    if (first.type !== 'connected') throw new Error(`The stream opened with ${JSON.stringify(first)}`);
    return stream;
  }

  closeAll(): void {
    this.open.splice(0).forEach((stream) => stream.close());
  }
}
