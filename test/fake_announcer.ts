import type { Announcer } from '../src/Platform/announce.types';

// What the screens asked the platform to announce, in order.
export class FakeAnnouncer implements Announcer {
  readonly said: string[] = [];
  prepared = 0;

  prepare(): void {
    this.prepared += 1;
  }

  announce(text: string): void {
    this.said.push(text);
  }
}
