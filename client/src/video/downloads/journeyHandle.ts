// Browser journeys queue a lesson through the bridge while no screen of this
// build does it yet. A page opts in by setting `__lumvaraJourney` to true
// before the app loads; otherwise nothing is exposed.
import type { IntentMoudleApi } from '../../native/IntentMoudle';
import { downloadedSource } from '../downloadedSource';

export function exposeToJourneys(bridge: IntentMoudleApi): void {
  const page = globalThis as { __lumvaraJourney?: unknown };
  if (page.__lumvaraJourney === true) page.__lumvaraJourney = { IntentMoudle: bridge, downloadedSource };
}
