import { flattenNavigationGroups } from '../utils/navigation_items';
import { firstTextOf, jsonMapsOf, textOf, type JsonMap } from '../utils/json';

export interface NavigationMenuItem {
  /** Null when the server gave none. */
  label: string | null;
  route: string;
}

export interface NavigationMenuGroup {
  label: string;
  items: NavigationMenuItem[];
}

/** The groups of the server's navigation; null when it offers none. */
export function navigationMenuGroups(navigation: JsonMap | null): NavigationMenuGroup[] | null {
  const groups = navigation?.groups;
  if (!Array.isArray(groups) || groups.length === 0) return null;
  return jsonMapsOf(groups).map((group) => ({
    label: textOf(group.label) ?? 'Modules',
    items: jsonMapsOf(group.items).map((item) => ({
      label: textOf(item.label),
      route: textOf(item.route) ?? '',
    })),
  }));
}

/** One module of the navigation map as the integrations page lists it. */
export interface NavigationModule {
  /** The item's "route", else its "href", else empty: an empty route gets no row. */
  route: string;
  /** The item's "label", else its "title", else the route. */
  title: string;
}

/** Every item of the navigation map, the tabs first, then each group's items. */
export function navigationModules(navigation: JsonMap | null): NavigationModule[] {
  return flattenNavigationGroups(navigation).map((item) => {
    const route = firstTextOf(item, ['route', 'href']) ?? '';
    return { route, title: firstTextOf(item, ['label', 'title']) ?? route };
  });
}
