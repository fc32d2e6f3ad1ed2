import { describe, expect, it } from 'vitest';
import { AppError } from '../errors/AppError';
import { ErrorCode } from '../errors/ErrorCode';
import { createPortRegistry, provided, unfilled, unfilledPorts } from './portRegistry';

interface Ports {
  files: {
    upload(name: string): Promise<string>;
    sizeOf(name: string): number;
    label(name: string): string;
    base(): string;
  };
}

const made = () =>
  createPortRegistry<Ports>(`test${Math.random()}`, {
    files: {
      owner: 'files',
      members: {
        upload: unfilled.rejects(),
        sizeOf: unfilled.throws('drive'),
        label: (name: string) => `[${name}]`,
        base: provided(() => '/data'),
      },
    },
  });

describe('port registry', () => {
  it('an unfilled member answers its declared policy', async () => {
    const files = made().port('files');
    const rejected = await files.upload('a').catch((e: unknown) => e);
    expect(rejected).toBeInstanceOf(AppError);
    expect(rejected).toMatchObject({ code: ErrorCode.NOT_AVAILABLE_YET, localeKey: 'error.not_available_yet', data: { port: 'files.upload', owner: 'files' } });
    expect(() => files.sizeOf('a')).toThrow(expect.objectContaining({ code: ErrorCode.NOT_AVAILABLE_YET, data: expect.objectContaining({ owner: 'drive' }) }));
    expect(files.label('a')).toBe('[a]');
    expect(files.base()).toBe('/data');
  });

  it('lists every member nobody filled, with its owner, and drops it once filled', () => {
    const registry = made();
    const listed = () => registry.unfilled().map((u) => `${u.port}:${u.owner}`);
    expect(listed()).toEqual(['files.upload:files', 'files.sizeOf:drive', 'files.label:files']);
    expect(unfilledPorts().filter((u) => u.registry === registry.name)).toHaveLength(3);
    registry.install({ files: { label: (n) => n } });
    expect(listed()).toEqual(['files.upload:files', 'files.sizeOf:drive']);
    expect(registry.isFilled('files', 'label')).toBe(true);
    expect(registry.isFilled('files', 'base')).toBe(true);
    expect(registry.lookup('files', 'upload')).toBeUndefined();
  });

  it('a port taken before the install is served by it, and the restorer puts back exactly what it replaced', async () => {
    const registry = made();
    const files = registry.port('files');
    const first = registry.install({ files: { upload: async () => 'first', sizeOf: () => 1 } });
    const second = registry.install({ files: { upload: async () => 'second' } });
    await expect(files.upload('x')).resolves.toBe('second');
    first();
    // The later install stays; only what the first one filled goes.
    await expect(files.upload('x')).resolves.toBe('second');
    expect(() => files.sizeOf('x')).toThrow(AppError);
    second();
    await expect(files.upload('x')).rejects.toBeInstanceOf(AppError);
  });

  it('answers one set of ports, which serves what is installed after it was taken', async () => {
    const registry = made();
    const all = registry.ports();
    expect(registry.ports()).toBe(all);
    expect(all.files).toBe(registry.port('files'));
    const undo = registry.install({ files: { upload: async () => 'later' } });
    await expect(all.files.upload('x')).resolves.toBe('later');
    undo();
    await expect(all.files.upload('x')).rejects.toBeInstanceOf(AppError);
  });

  it('refuses an install into a port it does not have', () => {
    expect(() => made().install({ nothing: {} } as never)).toThrow(/no port named nothing/);
  });
});
