import type { MoreContrastSource } from '../src/Platform/more_contrast.types';

// The system's request for more contrast, as the test sets it.
export class FakeMoreContrast implements MoreContrastSource {
  private listeners = new Set<(isOn: boolean) => void>();

  constructor(
    private isOn = false,
    // Whether the answer is known at once, as in the browser, or only through the listener.
    private readonly answersAtOnce = true,
  ) {}

  current(): boolean | undefined {
    return this.answersAtOnce ? this.isOn : undefined;
  }

  watch(listener: (isOn: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.isOn);
    return () => this.listeners.delete(listener);
  }

  set(isOn: boolean): void {
    this.isOn = isOn;
    for (const listener of this.listeners) listener(isOn);
  }

  get watcherCount(): number {
    return this.listeners.size;
  }
}
