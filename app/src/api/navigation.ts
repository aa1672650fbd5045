import { isJsonMap, textOf, type JsonMap } from '../utils/json';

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
  return groups.filter(isJsonMap).map((group) => ({
    label: textOf(group.label) ?? 'Modules',
    items: (Array.isArray(group.items) ? group.items : []).filter(isJsonMap).map((item) => ({
      label: textOf(item.label),
      route: textOf(item.route) ?? '',
    })),
  }));
}
