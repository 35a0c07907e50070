export { ChangePIN as default } from '@/features/samples/account/PinScreens';
