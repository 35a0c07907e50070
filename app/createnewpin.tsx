export { CreateNewPIN as default } from '@/features/account/PinScreens';
