import { isJsonMap, type JsonMap } from './json';

function objectsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((item) => ({ ...item })) : [];
}

/** Every item of the navigation map: the tabs first, then each group's items, in order. */
export function flattenNavigationGroups(navigation: JsonMap | null | undefined): JsonMap[] {
  if (!navigation) return [];
  const groups = Array.isArray(navigation.groups) ? navigation.groups.filter(isJsonMap) : [];
  return [...objectsOf(navigation.tabs), ...groups.flatMap((group) => objectsOf(group.items))];
}
