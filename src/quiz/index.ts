// What other features may use of quiz play; the screens are selected by their routes.
export { Badge, type BadgeProps } from './Badge';
export { BADGE_CATALOG, getBadgeDefinition, unknownBadgeLabel, type BadgeDefinition } from './badges';
