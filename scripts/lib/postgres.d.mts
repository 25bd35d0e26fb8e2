export function startTemporaryPostgres(options?: {
  settings?: Record<string, string>;
}): Promise<{ url: string; stop(): void }>;
