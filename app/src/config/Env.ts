// Deployment environments. main() selects PROD once; nothing changes it afterwards.
export enum Env {
  PROD = 'PROD',
  DEV = 'DEV',
}

let current: Env | null = null;

export const AppEnv = {
  set(env: Env): void {
    current = env;
  },
  get current(): Env | null {
    return current;
  },
};
