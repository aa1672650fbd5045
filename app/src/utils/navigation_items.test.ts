/*
 * Checks that navigation data is flattened with tabs ahead of group items, that entries which are
 * not objects are skipped without an error, and that malformed or absent input gives an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import { flattenNavigationGroups } from './navigation_items';

describe('flattenNavigationGroups', () => {
  it('lists tab objects, then every group item object, in order, as copies', () => {
    const home = { label: 'Home', route: '/home' };
    const navigation = {
      tabs: [home, 'not an item'],
      groups: [
        { label: 'Work', items: [{ label: 'Tasks', route: '/tasks' }, null] },
        'not a group',
        { label: 'Empty' },
        { label: 'Comms', items: [{ title: 'Tickets', href: '/tickets' }] },
      ],
    };
    const items = flattenNavigationGroups(navigation);
    expect(items).toEqual([home, { label: 'Tasks', route: '/tasks' }, { title: 'Tickets', href: '/tickets' }]);
    // Equal content but another object: changing a returned item's own fields leaves the source
    // map alone.
    expect(items[0]).not.toBe(home);
  });

  it.each([null, undefined, {}, { tabs: 'x', groups: {} }])('gives an empty list for %j', (navigation) => {
    expect(flattenNavigationGroups(navigation)).toEqual([]);
  });
});
