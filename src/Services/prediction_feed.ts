import { logFailure } from '../Model/Base/log';
import type { BusPrediction } from '../Model/bus_prediction';
import type { StopQuery } from '../Model/stop_ref';

// Told with the stop the prediction was asked for.
type PredictionListener = (query: StopQuery, prediction: BusPrediction) => void;

const listeners = new Set<PredictionListener>();
// When each answer was asked for: an alarm's ring time counts from there (no later than the
// agency's estimate), not from the tap, nor from a page held back while it was on its way.
const receivedAt = new WeakMap<BusPrediction, number>();

/**
 * Every prediction the app receives, whoever asked for it (a stop screen, Home's rounds, an
 * alarm): the arrival alarms follow their bus through it.
 */
export const predictionFeed = {
  subscribe(listener: PredictionListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  // When the app asked for the prediction; absent for one that did not come through here.
  receivedAtOf(prediction: BusPrediction): number | undefined {
    return receivedAt.get(prediction);
  },
  received(query: StopQuery, prediction: BusPrediction, askedAt: number = Date.now()): void {
    receivedAt.set(prediction, Math.min(askedAt, Date.now()));
    for (const listener of [...listeners]) {
      // A listener's fault is its own: the answer still reaches whoever asked.
      try {
        listener(query, prediction);
      } catch (error) {
        logFailure('Error following a prediction: ', error);
      }
    }
  },
};
