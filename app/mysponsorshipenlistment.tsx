export { default } from '@/features/outreach/MySponsorshipEnlistment';
