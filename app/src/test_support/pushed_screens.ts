import type { ReactElement } from 'react';
import type { LazyScreenProps } from '../navigation/lazy_screen';
import { screenLoaders } from '../navigation/screen_loaders';
import type { NavigatorController } from '../platform/navigator';

export interface PushedScreen {
  screen: string;
  props: unknown;
}

/** The screens opened through the router (as against pages a test pushed itself), in stack order. */
export function pushedScreens(navigator: NavigatorController): PushedScreen[] {
  return navigator.layers.flatMap((layer) => {
    if (layer.kind !== 'page') return [];
    const { load, props } = (layer.content as ReactElement<Partial<LazyScreenProps<object>>>).props;
    const screen = Object.entries(screenLoaders).find(([, loader]) => loader === load)?.[0];
    return screen === undefined ? [] : [{ screen, props }];
  });
}
