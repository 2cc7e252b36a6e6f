import type { ScriptedReply } from './types';

// Test mode's queue of scripted replies: each applies to the next request of its operation,
// several for one operation in the order they were given.

export interface ScriptQueue {
  add(key: string, action: ScriptedReply): void;
  /** the next script of the operation, removed from the queue */
  take(key: string): ScriptedReply | undefined;
  clear(): void;
}

export function isScriptedReply(value: unknown): value is ScriptedReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const action = value as Record<string, unknown>;
  if ('noAnswer' in action) return action.noAnswer === true;
  if ('raw' in action) return typeof action.raw === 'string';
  if ('delayMs' in action) {
    return typeof action.delayMs === 'number' && Number.isFinite(action.delayMs) && action.delayMs >= 0;
  }
  return 'reply' in action;
}

export function createScriptQueue(): ScriptQueue {
  const queues = new Map<string, ScriptedReply[]>();
  return {
    add(key, action) {
      const queue = queues.get(key) ?? [];
      queue.push(structuredClone(action));
      queues.set(key, queue);
    },
    take(key) {
      const queue = queues.get(key);
      const action = queue?.shift();
      if (queue && queue.length === 0) queues.delete(key);
      return action;
    },
    clear() {
      queues.clear();
    },
  };
}
