import type { LocationAnswer, LocationSource } from '../src/Platform/location.types';

// The platform's location as the test sets it: granted with a position, refused, unavailable,
// timed out, or held until the test answers.
export class FakeLocation implements LocationSource {
  asked = 0;
  settingsOpened = 0;
  private answer: LocationAnswer = { kind: 'refused' };
  private held?: (answer: LocationAnswer) => void;

  constructor(readonly settingsName = 'Settings') {}

  grant(latitude: number, longitude: number): void {
    this.answer = { kind: 'found', position: { latitude, longitude } };
  }

  refuse(): void {
    this.answer = { kind: 'refused' };
  }

  timeOut(): void {
    this.answer = { kind: 'timedOut' };
  }

  makeUnavailable(): void {
    this.answer = { kind: 'unavailable' };
  }

  // The next question waits until `answerHeld`.
  hold(): void {
    this.held = () => {};
  }

  answerHeld(): void {
    this.held?.(this.answer);
    this.held = undefined;
  }

  currentPosition(): Promise<LocationAnswer> {
    this.asked += 1;
    if (this.held) return new Promise((resolve) => (this.held = resolve));
    return Promise.resolve(this.answer);
  }

  readonly openSettings = async (): Promise<void> => {
    this.settingsOpened += 1;
  };
}
