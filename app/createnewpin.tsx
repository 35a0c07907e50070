export { CreateNewPIN as default } from '@/features/samples/account/PinScreens';
