import { describe, expect, it, vi } from 'vitest';

type Listener = (...args: unknown[]) => unknown;
const registered = vi.hoisted(() => new Map<string, Listener>());
vi.mock('electron', () => ({
  ipcMain: { handle: (channel: string, listener: Listener) => registered.set(channel, listener), on: vi.fn() },
}));

const { handleTrusted } = await import('./channels.js');
type SenderCheck = import('./channels.js').SenderCheck;

const appContents = { id: 7 };
const check = { source: { kind: 'files' }, appContents: () => appContents } as unknown as SenderCheck;
const fromApp = { sender: appContents, senderFrame: { url: 'file:///setup/service/list' } };

describe('handleTrusted', () => {
  it('answers an operation on its own channel with what its handler answers', () => {
    handleTrusted('secureStoreGet', check, (key) => (key === 'k' ? 'kept' : null));
    expect(registered.get('secureStoreGet')!(fromApp, 'k')).toBe('kept');
    expect(() => registered.get('secureStoreGet')!({ ...fromApp, sender: { id: 8 } }, 'k')).toThrow('secureStoreGet refused');
  });
});

// Never run: `npm run typecheck` fails when any of these lines compiles.
export function registryTypeChecks(): void {
  // @ts-expect-error a channel that the contract does not name
  handleTrusted('storeGetValues', check, () => undefined);
  // @ts-expect-error secureStoreGet answers a text or null, not a number
  handleTrusted('secureStoreGet', check, () => 42);
  // @ts-expect-error profilesLoad answers its record, not a text
  handleTrusted('profilesLoad', check, async () => 'profiles');
  // @ts-expect-error storeStatus answers one of the store's states
  handleTrusted('storeStatus', check, () => ({ state: 'fine' }));
}
