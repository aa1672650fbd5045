// The kit's page, control, status and chrome pieces under one import.
export { ZeltoPage, type ZeltoPageProps } from './zelto_page';
export { ZeltoEmptyState, type ZeltoEmptyStateProps } from './zelto_empty_state';
export { ZeltoPrimaryButton, type ZeltoPrimaryButtonProps } from './zelto_primary_button';
export { ZeltoChip, type ZeltoChipProps } from './zelto_chip';
export { ZeltoStatTile, type ZeltoStatTileProps } from './zelto_stat_tile';
export { ZeltoSectionHeader, type ZeltoSectionHeaderProps } from './zelto_section_header';
export { ZeltoModuleRow, type ZeltoModuleRowProps } from './zelto_module_row';
export { ZeltoInfoField, type ZeltoInfoFieldProps } from './zelto_info_field';
export { ZeltoAvatar, avatarInitial, type ZeltoAvatarProps } from './zelto_avatar';
export { ZeltoSearchBar, type ZeltoSearchBarProps } from './zelto_search_bar';
export {
  ZeltoStatusLevel,
  ZeltoStatusPill,
  ZeltoStatusRow,
  statusLevelColor,
  type StatusRowItem,
  type ZeltoStatusPillProps,
} from './zelto_status';
export { ZeltoOfflineBanner, offlineBannerText, type ZeltoOfflineBannerProps } from './zelto_offline_banner';
export { ZeltoTopBar, type ZeltoTopBarProps } from './zelto_top_bar';
export { ZeltoBottomNav, zeltoBottomNavTabs, type ZeltoBottomNavProps } from './zelto_bottom_nav';
export { ZeltoFab, type ZeltoFabProps } from './zelto_fab';
export { ZeltoProgressIndicator, type ZeltoProgressIndicatorProps } from './zelto_progress';
