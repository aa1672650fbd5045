import { ModuleRouter, openScreen, useRouterContext, type RouterContext } from '../../navigation/module_router';
import type { PlainScreenName } from '../../navigation/screen_loaders';
import type { ZeltoColor } from '../../theme/zelto_tokens';
import type { ZeltoIconName } from '../../widgets/zelto_icons';
import { ZeltoModuleRow } from '../../widgets/zelto_module_row';

/** Where a module row leads: a screen pushed directly, or a route the router resolves (with the title a generic list shows). */
export type ModuleTarget = { screen: PlainScreenName } | { route: string; label?: string };

export interface ModuleLink {
  title: string;
  subtitle: string;
  icon: ZeltoIconName;
  /** Tint of the icon box; the palette accent when not given. */
  color?: ZeltoColor;
  target: ModuleTarget;
}

function openModule(router: RouterContext, target: ModuleTarget): void {
  if ('screen' in target) openScreen(router, target.screen, {});
  else ModuleRouter.open(router, target.route, { label: target.label });
}

/** A column of module rows, each opening its module when tapped. */
export function ModuleRowList({ links }: { links: readonly ModuleLink[] }) {
  const router = useRouterContext();
  return links.map((link, index) => (
    <ZeltoModuleRow
      key={`${index}-${link.title}`}
      title={link.title}
      subtitle={link.subtitle}
      icon={link.icon}
      color={link.color}
      onTap={() => openModule(router, link.target)}
    />
  ));
}
