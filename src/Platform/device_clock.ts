// What a resolver without platform files sees, the type checker among them.
export { deviceClock } from './device_clock.web';
