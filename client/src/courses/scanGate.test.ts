import { createScanGate, LEFT_VIEW_MS, REPEAT_MS } from './scanGate';

// Replays a scanner's reports and the screen's notices; returns when and which reports were handled.
type Event = { at: number; data?: string; open?: string; close?: string };

function replay(events: Event[]) {
  const gate = createScanGate();
  const handled: [number, string][] = [];
  for (const e of events) {
    if (e.open) gate.opened(e.open, e.at);
    if (e.close) gate.closed(e.close, e.at);
    if (e.data && gate.accept(e.data, e.at)) handled.push([e.at, e.data]);
  }
  return handled;
}

/** The code `data` reported every 300 ms from `from` to `to` (inclusive). */
function frames(data: string, from: number, to: number): Event[] {
  const out: Event[] = [];
  for (let at = from; at <= to; at += 300) out.push({ at, data });
  return out;
}

describe('scan gate', () => {
  it('a code held in view without a player is handled again every few seconds', () => {
    expect(replay(frames('A', 0, 6600)).map(([at]) => at)).toEqual([0, 3000, 6000]);
  });

  it('while its lesson opens or plays, a code in view is handled once, however long', () => {
    const events: Event[] = [...frames('A', 0, 20_000)];
    events.splice(1, 0, { at: 0, open: 'A' });
    expect(replay(events)).toEqual([[0, 'A']]);
  });

  it('after the player closes, the code still in view waits the few seconds again', () => {
    const events = [{ at: 0, data: 'A' }, { at: 0, open: 'A' }, ...frames('A', 300, 9000), { at: 9000, close: 'A' }, ...frames('A', 9300, 12_600)];
    expect(replay(events).map(([at]) => at)).toEqual([0, 9000 + REPEAT_MS]);
  });

  it('a code that left the view and came back is handled again, even with its player open', () => {
    const events = [{ at: 0, data: 'A' }, { at: 0, open: 'A' }, ...frames('A', 300, 900), ...frames('A', 900 + LEFT_VIEW_MS + 300, 3000)];
    expect(replay(events).map(([at]) => at)).toEqual([0, 900 + LEFT_VIEW_MS + 300]);
  });

  it('two codes in view are each handled, and one does not hold back the other', () => {
    const events = frames('A', 0, 900).flatMap((e) => [e, { at: e.at + 1, data: 'B' }]);
    expect(replay(events)).toEqual([[0, 'A'], [1, 'B']]);
  });

  it('a failed request frees the code for the next look after the few seconds', () => {
    const events = [{ at: 0, data: 'A' }, { at: 0, open: 'A' }, { at: 500, close: 'A' }, ...frames('A', 300, 3600)];
    expect(replay(events).map(([at]) => at)).toEqual([0, 3600]);
  });
});
