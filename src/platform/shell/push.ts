import type { Push, PushAnswer } from '../definitions';

export interface PushMessage {
  title: string;
  content: string;
}

/** The device-wide push layer; the shell turns `subscribe` into each page's `listen`. */
export type PushService = Omit<Push, 'listen'> & {
  /** the returned function ends the subscription (when its page closes) */
  subscribe(callback: (push: PushMessage) => void): () => void;
};

export interface PushBindings {
  user: { userName: string; userId: string } | null;
  group: string | null;
}

/**
 * A browser has no push channel of its own: the layer keeps the bindings that a channel would
 * deliver for, answers every call as the native layer would, and hands delivered pushes to the
 * subscribers.
 */
export function createPush(): PushService & { deliver(push: PushMessage): void; bindings(): PushBindings } {
  const subscribers = new Set<(push: PushMessage) => void>();
  const bindings: PushBindings = { user: null, group: null };

  const answer = (callback: (answer: PushAnswer) => void, msg: string) => {
    queueMicrotask(() => callback({ status: true, msg }));
  };

  return {
    bind(options, callback) {
      bindings.user = { userName: options.userName, userId: options.userId };
      answer(callback, '绑定成功');
    },
    unbind(options, callback) {
      if (bindings.user?.userId === options.userId) bindings.user = null;
      answer(callback, '解除绑定成功');
    },
    bindGroup(group, callback) {
      bindings.group = group;
      answer(callback, '绑定分组成功');
    },
    unbindGroup(group, callback) {
      if (bindings.group === group) bindings.group = null;
      answer(callback, '解除分组成功');
    },
    subscribe(callback) {
      subscribers.add(callback);
      return () => subscribers.delete(callback);
    },
    deliver(push) {
      for (const subscriber of [...subscribers]) subscriber({ ...push });
    },
    bindings: () => structuredClone(bindings),
  };
}
