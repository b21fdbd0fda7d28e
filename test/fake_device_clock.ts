import type { DeviceClock } from '../src/Platform/device_clock.types';

// A device clock whatever the machine's: 12-hour, on UTC unless the test sets an offset.
export class FakeDeviceClock implements DeviceClock {
  hour12 = true;
  offsetMinutes = 0;

  offsetMinutesAt(): number {
    return this.offsetMinutes;
  }
}
