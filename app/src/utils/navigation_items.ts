import { jsonMapsOf, type JsonMap } from './json';

function objectsOf(value: unknown): JsonMap[] {
  return jsonMapsOf(value).map((item) => ({ ...item }));
}

/** Every item of the navigation map: the tabs first, then each group's items, in order. */
export function flattenNavigationGroups(navigation: JsonMap | null | undefined): JsonMap[] {
  if (!navigation) return [];
  const groups = jsonMapsOf(navigation.groups);
  return [...objectsOf(navigation.tabs), ...groups.flatMap((group) => objectsOf(group.items))];
}
