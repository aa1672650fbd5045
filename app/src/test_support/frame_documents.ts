import { onTestFinished, vi } from 'vitest';

export interface FrameDocuments {
  /** The text of the document a frame was given at `address`; null for an address not made here. */
  textAt(address: string): Promise<string | null>;
  /** Addresses given up so far. */
  revoked(): string[];
  /** Where a link or image address in the document at `address` leads; null when it resolves to nothing. */
  resolvedIn(address: string, reference: string): string | null;
}

/** Keeps the documents handed to frames as object addresses, so a test can read what a frame shows; for the running test only. */
export function recordFrameDocuments(): FrameDocuments {
  const documents = new Map<string, Blob>();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  const createSpy = vi.spyOn(URL, 'createObjectURL').mockImplementation((object) => {
    const address = create(object);
    if (object instanceof Blob) documents.set(address, object);
    return address;
  });
  const revokeSpy = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(revoke);
  onTestFinished(() => {
    createSpy.mockRestore();
    revokeSpy.mockRestore();
  });
  return {
    textAt: async (address) => (await documents.get(address)?.text()) ?? null,
    revoked: () => revokeSpy.mock.calls.map(([address]) => address),
    resolvedIn: (address, reference) => URL.parse(reference, address)?.href ?? null,
  };
}
