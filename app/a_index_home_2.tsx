export { default } from '@/features/fundraising/CampaignHome';
