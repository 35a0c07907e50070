// Cards of the fundraising and prayer sample screens.
export { default as FundraisingCard } from './FundraisingCard';
export { default as VerticalFundraisingCard } from './VerticalFundraisingCard';
export { default as BookmarkFundraisingCard } from './BookmarkFundraisingCard';
export { default as HorizontalFundraisingCard } from './HorizontalFundraisingCard';
export { default as NotFoundCard } from './NotFoundCard';
export { default as PrayerCard } from './PrayerCard';
export type { FundraisingCardProps } from './cardParts';
export { default as ActivityCard } from './ActivityCard';
export { default as MyFundraisingPastCard, MyFundraisingPendingCard } from './MyFundraisingPastCard';
