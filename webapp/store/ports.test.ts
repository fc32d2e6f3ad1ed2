/*
 * Exercises the service ports before, during and after an install, on one registry shared by the
 * whole module, which is why it is emptied after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppError } from './core/errors';
import { installPorts, probe, resetPorts, service } from './ports';

afterEach(() => resetPorts());

describe('service ports', () => {
  it('a call to a service nobody installed rejects with an AppError naming it', async () => {
    // The one rejected promise is kept so that both expectations examine the same failure.
    const failure = service('noteService').fetchNoteDetail('n1');
    await expect(failure).rejects.toBeInstanceOf(AppError);
    await expect(failure).rejects.toThrow('noteService.fetchNoteDetail');
  });

  it('a port taken before the install uses the installed service', async () => {
    // Taken while nothing is installed; the case holds only because methods are looked up at call
    // time.
    const notes = service('noteService');
    installPorts({ noteService: { fetchNoteDetail: async (id) => ({ id }) } });
    await expect(notes.fetchNoteDetail('n1')).resolves.toEqual({ id: 'n1' });
  });

  it('removing an install restores what was there before', async () => {
    installPorts({ noteService: { fetchNoteDetail: async () => 'first' } });
    const remove = installPorts({ noteService: { fetchNoteDetail: async () => 'second' } });
    // Takes out the second install only, so the first implementation must answer again.
    remove();
    await expect(service('noteService').fetchNoteDetail('x')).resolves.toBe('first');
  });

  it('a query answers its fallback when not installed or when the service throws', () => {
    expect(probe('platformAdapter', 'isWindows', false)).toBe(false);
    installPorts({
      platformAdapter: {
        // With an implementation present, the fallback can now come only from the catch in probe.
        isWindows: () => {
          throw new Error('broken');
        },
      },
    });
    expect(probe('platformAdapter', 'isWindows', false)).toBe(false);
  });
});
