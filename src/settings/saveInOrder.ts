import { request } from '../services/request';
import type { RequestOptions, WireAction, WireClient } from '../services/request';

/** One write of an editor's Save; `done` records its success in the editor before the next write goes out. */
export interface SaveStep {
  action: WireAction;
  options: RequestOptions;
  /** The request id, taken when the write is sent (numbered ids are not used up by writes never sent). */
  id: () => string | number;
  done?: (data: unknown) => void;
}

/**
 * Sends an editor's writes one at a time, in order, and stops at the first refusal. Writes that
 * succeeded are recorded by their step as they finish, so a retry after a partial failure repeats
 * none of them, and the writes after the failure stay in the editor for the retry.
 * Resolves with the first error, or undefined when every write succeeded.
 */
export async function saveInOrder(kd: WireClient | null | undefined, steps: SaveStep[]): Promise<unknown> {
  for (const step of steps) {
    let data: unknown;
    try {
      data = await request(kd, step.id(), step.action, step.options);
    } catch (error) {
      return error ?? new Error('The change was refused');
    }
    step.done?.(data);
  }
  return undefined;
}

/** The text of a record kept for comparing what was last stored with what would be sent now. */
export const signature = (fields: Record<string, unknown>): string => JSON.stringify(fields);
