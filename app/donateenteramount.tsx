export { default } from '@/features/sponsorship/DonateEnterAmount';
