// Every setting of the service, read from the environment, each with its default.
export interface Config {
  host: string;
  port: number;
  databaseUrl: string;
  staticDir: string | null;
  uploadDir: string;
  seed: string;
  logLevel: string;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    databaseUrl: env.DATABASE_URL ?? 'file:./data/pellora.sqlite',
    staticDir: env.STATIC_DIR ?? null,
    uploadDir: env.UPLOAD_DIR ?? './data/uploads',
    seed: env.SEED ?? '',
    logLevel: env.LOG_LEVEL ?? 'info',
  };
}
