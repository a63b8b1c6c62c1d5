/*
 * Types the CommonJS launcher for TypeScript callers, who keep the child that startAgent resolves
 * with and pass it to stop.
 */
import type { ChildProcess } from 'node:child_process';

export function startAgent(options: {
  port: number;
  dataDir: string;
  webPort: number;
  reset?: boolean;
  extraEnv?: Record<string, string>;
  onLine?: (line: string) => void;
}): Promise<{ child: ChildProcess; ticketLink: string; invitationLink?: string; payLink?: string }>;
export function stop(child: ChildProcess | undefined): void;
