import type { PageContext } from '@/runtime/page';
import { asRecord, type Reply, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';

// The configuration lists a picker reads: its cache entry first, the server only when the entry
// is empty or the user refreshes. Replies come back on a name other pickers share, so a picker
// takes one only while its own request is out, and never caches another picker's answer.

export type ConfigRecord = Record<string, unknown>;

export interface ConfigSourceOptions {
  /** the preference-store entry holding the lists as JSON text */
  cacheKey: string;
  /** the reply event of the request */
  replyName: string;
  /** sends the request, answered on the reply event */
  send(): void;
  /** the lists and the message of a successful reply; nothing for any other */
  listsOf(reply: Reply): { lists: ConfigRecord; msg: string } | undefined;
  /** the lists are there (from the cache, or from a reply with its message) */
  loaded(lists: ConfigRecord, msg?: string): void;
  /** a reply without lists, or the time-out's empty event */
  failed?(reply: Reply): void;
}

export interface ConfigSource {
  /** draws from the cache, or asks the server when the cache holds nothing usable */
  load(): void;
  /** asks the server whatever the cache holds; the reply overwrites the entry */
  request(): void;
  /** removes the entry, then asks the server */
  refresh(): void;
}

/** the cached lists; an entry that does not parse or is no record counts as empty */
export function cachedLists(page: PageContext, key: string): ConfigRecord | undefined {
  return asRecord(page.lib.ReadSet(key));
}

export function createConfigSource(page: PageContext, options: ConfigSourceOptions): ConfigSource {
  const gate = gateRequest(page, options.replyName, (reply) => {
    const answer = reply.received ? options.listsOf(reply) : undefined;
    if (!answer) return options.failed?.(reply);
    page.lib.SetPrefs(options.cacheKey, answer.lists);
    options.loaded(answer.lists, answer.msg);
  });
  const request = () => {
    gate.send(options.send);
  };
  return {
    load() {
      const cached = cachedLists(page, options.cacheKey);
      if (cached) options.loaded(cached);
      else request();
    },
    request,
    refresh() {
      page.platform.prefs.remove(options.cacheKey);
      request();
    },
  };
}

/** a successful envelope reply (`status` 1) carries the lists in `data`.`Data` */
export function envelopeLists(reply: Reply): { lists: ConfigRecord; msg: string } | undefined {
  const lists = asRecord(asRecord(reply.data)?.Data);
  return reply.status === 1 && lists ? { lists, msg: reply.msg } : undefined;
}

/** a successful route-keyed reply (`Title` 1) carries them in `Data`.`content`.`Data` */
export function routeLists(reply: Reply): { lists: ConfigRecord; msg: string } | undefined {
  const body = asRecord(reply.fields.Data);
  const lists = asRecord(asRecord(body?.content)?.Data);
  return reply.Title === 1 && lists ? { lists, msg: replyText(body?.msg) } : undefined;
}

/**
 * A fact of the older pages' local store (the market code, say): the text as stored, or the
 * text inside a stored JSON text; the empty text when absent.
 */
export function localFact(page: PageContext, key: string): string {
  const stored = page.platform.local.get(key) ?? '';
  try {
    const parsed: unknown = JSON.parse(stored);
    return typeof parsed === 'string' || typeof parsed === 'number' ? String(parsed) : stored;
  } catch {
    return stored;
  }
}
