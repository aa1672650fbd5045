/*
 * Checks the subscription rules of ChangeNotifier with listeners that count or record their calls:
 * who is called in a round, what removal changes and what remains after disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls listeners until they are removed and stops after dispose', () => {
    const notifier = new ChangeNotifier();
    const a = vi.fn();
    const b = vi.fn();
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    // Disposal clears the listeners and turns later notifications into no-ops, so b stays at its
    // two calls.
    notifier.dispose();
    notifier.notifyListeners();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('lets a listener remove itself while notifying', () => {
    const notifier = new ChangeNotifier();
    const seen: string[] = [];
    // The listener removes itself mid-round. Notification walks a copy of the set, so "other" is
    // still reached in round one and is alone in round two.
    const self = () => {
      seen.push('self');
      notifier.removeListener(self);
    };
    notifier.addListener(self);
    notifier.addListener(() => seen.push('other'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(seen).toEqual(['self', 'other', 'other']);
  });
});
