import type { Clock, PageParam, Platform } from '@/platform/definitions';

/** What the platform hands a page before its library exists: its own window, timers and services. */
export interface PageEnvironment {
  /** the screen path, such as "store/home" */
  readonly screen: string;
  readonly window: Window;
  readonly document: Document;
  readonly clock: Clock;
  readonly platform: Platform;
  /** the opening record the opener handed over (`pageParam`) */
  readonly params: PageParam;
}
