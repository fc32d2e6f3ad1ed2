// The environment whose built-in addresses the client uses; always "prod" in this build.
import { AppEnvBO } from './appConstants';

const PRESET: string = 'prod';

let instance: RuntimeEnv | undefined;

export class RuntimeEnv {
  readonly value: AppEnvBO;

  private constructor(preset: string) {
    this.value = (Object.values(AppEnvBO) as string[]).includes(preset) ? (preset as AppEnvBO) : AppEnvBO.PROD;
  }

  static getInstance(): RuntimeEnv {
    instance ??= new RuntimeEnv(PRESET);
    return instance;
  }
}

export function currentEnv(): AppEnvBO {
  return AppEnvBO.PROD;
}

/** The monitoring service's names of the environments. */
export const rumEnvName: Record<AppEnvBO, string> = { dev: 'daily', qa: 'pre', prod: 'prod' };
