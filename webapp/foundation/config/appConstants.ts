// What this page is and which build it belongs to. Flavour and platform are build inputs
// (Vite variables VITE_TALVORO_FLAVOUR and VITE_TALVORO_PLATFORM); the desktop build is
// flavour "talvoro", platform "win" on every operating system.

export const ClientTarget = { WEB: 'web', MEET: 'meet' } as const;
export type ClientTarget = (typeof ClientTarget)[keyof typeof ClientTarget];

export const ClientPlatform = { WEB: 'web', MAC: 'mac', WIN: 'win', HARMONY: 'harmony' } as const;
export type ClientPlatform = (typeof ClientPlatform)[keyof typeof ClientPlatform];

export const MeetingClientKind = { VC: 'tlvc' } as const;

export const AppEnvBO = { DEV: 'dev', QA: 'qa', PROD: 'prod' } as const;
export type AppEnvBO = (typeof AppEnvBO)[keyof typeof AppEnvBO];

export const AppEnvType = { DEFAULT: 'default', PLUS: 'plus' } as const;

export const flavours = ['talvoro', 'plus', 'private', 'dovrik', 'veshmor'] as const;
export type Flavour = (typeof flavours)[number];

interface BuildEnv {
  VITE_TALVORO_FLAVOUR?: string;
  VITE_TALVORO_PLATFORM?: string;
  VITE_TALVORO_DEBUG?: string;
  VITE_TALVORO_BUILD_TIME?: string;
}

const env: BuildEnv = ((import.meta as { env?: BuildEnv }).env ?? {}) as BuildEnv;

function pick<T extends string>(value: string | undefined, allowed: readonly T[], fallback: T): T {
  return (allowed as readonly string[]).includes(value ?? '') ? (value as T) : fallback;
}

export const buildInfo = {
  flavour: pick<Flavour>(env.VITE_TALVORO_FLAVOUR, flavours, 'talvoro'),
  platform: pick<ClientPlatform>(env.VITE_TALVORO_PLATFORM, Object.values(ClientPlatform), ClientPlatform.WIN),
  debug: env.VITE_TALVORO_DEBUG === 'true',
  buildTime: env.VITE_TALVORO_BUILD_TIME ?? '',
};

export function isFlavour(name: string): boolean {
  return buildInfo.flavour === name;
}

/**
 * Meeting windows open the client page with the query parameter `t` naming the meeting mode:
 * "?t=meeting", and the scheduled-meeting window's "?t=t=meeting/" whose value is "t=meeting/".
 * Any value of `t` that names the meeting mode starts it; the hash route's query counts too.
 */
export function getClientTarget(href: string = globalThis.location?.href ?? ''): ClientTarget {
  let target = '';
  try {
    const url = new URL(href);
    target = url.searchParams.get('t') ?? '';
    if (!target) {
      const hashQuery = url.hash.indexOf('?');
      if (hashQuery >= 0) target = new URLSearchParams(url.hash.slice(hashQuery + 1)).get('t') ?? '';
    }
  } catch {
    target = '';
  }
  return /meet/i.test(target) ? ClientTarget.MEET : ClientTarget.WEB;
}
