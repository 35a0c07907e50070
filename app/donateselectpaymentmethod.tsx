export { default } from '@/features/sponsorship/DonateSelectPaymentMethods';
