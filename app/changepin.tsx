export { ChangePIN as default } from '@/features/account/PinScreens';
