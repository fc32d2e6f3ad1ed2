import { describe, expect, it } from 'vitest';
import { parseRegQuery, RUN_KEY, WindowsRunKey } from './startupRegistry';

const QUERY_OUTPUT = [
  '',
  'HKEY_CURRENT_USER\\Software\\Microsoft\\Windows\\CurrentVersion\\Run',
  '    OneDrive    REG_SZ    "C:\\Users\\u\\OneDrive.exe" /background',
  '    talvoro    REG_SZ    C:\\Program Files\\Talvoro\\Talvoro.exe',
  '',
].join('\r\n');

function execStandIn(answers: Array<string | { code: number }>) {
  const calls: Array<[string, string[]]> = [];
  const exec = async (file: string, args: string[]) => {
    calls.push([file, args]);
    const answer = answers.shift() ?? '';
    if (typeof answer !== 'string') throw Object.assign(new Error('reg failed'), answer);
    return answer;
  };
  return { calls, exec };
}

describe('Windows Run key', () => {
  it('reads the value of the application, paths with spaces included', async () => {
    expect(parseRegQuery(QUERY_OUTPUT, 'talvoro')).toBe('C:\\Program Files\\Talvoro\\Talvoro.exe');
    expect(parseRegQuery(QUERY_OUTPUT, 'other')).toBeNull();
  });

  it('passes names and paths as arguments, and takes a missing value as off', async () => {
    const { calls, exec } = execStandIn([{ code: 1 }, '', '', { code: 1 }]);
    const key = new WindowsRunKey(exec);
    await expect(key.read('talvoro')).resolves.toBeNull();
    await key.write('talvoro', 'C:\\a b\\T.exe" & calc & "');
    await key.remove('talvoro');
    await expect(key.remove('talvoro')).resolves.toBeUndefined();
    expect(calls).toEqual([
      ['reg', ['query', RUN_KEY, '/v', 'talvoro']],
      ['reg', ['add', RUN_KEY, '/v', 'talvoro', '/t', 'REG_SZ', '/d', 'C:\\a b\\T.exe" & calc & "', '/f']],
      ['reg', ['delete', RUN_KEY, '/v', 'talvoro', '/f']],
      ['reg', ['delete', RUN_KEY, '/v', 'talvoro', '/f']],
    ]);
  });

  it('hands on other failures, so the tray can log them', async () => {
    const { exec } = execStandIn([{ code: 5 }]);
    await expect(new WindowsRunKey(exec).read('talvoro')).rejects.toThrow('reg failed');
  });
});
