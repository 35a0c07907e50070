export { default } from '@/features/samples/fundraising/CampaignHome';
